/**
 * `npm run test:node24`: proves the checkout on the current long-term Node, 24, whatever Node runs
 * this command. It installs the pinned Node 24 from npm into node_modules/.cache/node24, copies the
 * checkout into a temporary folder (its node_modules aside), and there, with that Node first on the
 * path, runs `npm ci`, the build, the unit tests, and the content server checker against the demo server.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { APP_ROOT, npmCacheFolder, projectToolEnvironment, runProjectTool } from './phone-project';
import { installPinnedNode, PINNED_NODE } from './pinned-node';

const folder = npmCacheFolder('node24');
/** What the copy leaves out: what `npm ci` and the build make again, and the copy itself. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'www', 'test-results', 'bench-dist', 'coverage', 'playwright-report']);

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.on('error', failed);
    probe.listen(0, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function main(): Promise<void> {
  console.log(`Installing Node ${PINNED_NODE.version} from npm into ${folder}`);
  const node = await installPinnedNode(folder, npmCacheFolder('node24-npm'));

  const checkout = mkdtempSync(join(tmpdir(), 'node24-checkout-'));
  try {
    await proveCopy(node, checkout);
  } finally {
    rmSync(checkout, { recursive: true, force: true });
  }
  console.log(`\nThe checkout builds, passes its unit tests and checks the demo server on Node ${PINNED_NODE.version}.`);
}

async function proveCopy(node: string, checkout: string): Promise<void> {
  cpSync(APP_ROOT, checkout, { recursive: true, filter: (source) => !relative(APP_ROOT, source).split(sep).some((part) => LEFT_OUT.has(part)) });
  // npm's own command, and every tool of the checkout, run on the first Node of the path.
  const env = { ...projectToolEnvironment(process.env, npmCacheFolder('node24-npm')), PATH: [dirname(node), process.env.PATH ?? ''].join(delimiter) };
  const run = (label: string, command: string, args: string[]) => {
    console.log(`\n== ${label}`);
    return runProjectTool(command, args, { cwd: checkout, env, label });
  };

  const version = (await run('node --version', 'node', ['--version'])).trim();
  if (version !== `v${PINNED_NODE.version}`) throw new Error(`The copy runs on Node ${version}, not ${PINNED_NODE.version}`);
  await run('npm ci', 'npm', ['ci', '--no-audit', '--no-fund']);
  await run('npm run build', 'npm', ['run', 'build']);
  await run('npm run test:unit', 'npm', ['run', 'test:unit']);

  const port = await freePort();
  console.log(`\n== npm start, on port ${port}`);
  const server = spawn('npm', ['start'], { cwd: checkout, env: { ...env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  try {
    await new Promise<void>((ready, failed) => {
      server.on('exit', (code) => failed(new Error(`npm start ended (${code ?? 'signal'}) before it served`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('is served at')) ready();
      });
    });
    await run('npm run check-server', 'npm', ['run', 'check-server', '--', `http://localhost:${port}/1`]);
  } finally {
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
