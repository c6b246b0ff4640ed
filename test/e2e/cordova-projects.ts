/**
 * Cordova projects made for the tests by the README's own command, in a folder kept between runs
 * (CORDOVA_TEST_DIR, under node_modules/.cache by default) so that npm installs only once.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { E2E_PORT } from '../../playwright.config';

export const CORDOVA_TEST_DIR = resolve(process.env.CORDOVA_TEST_DIR ?? join('node_modules', '.cache', 'cordova-test'));

/**
 * The port that serves a project's browser platform: by default 2000 above the content server's,
 * clear of the other test servers and of the ports of checkouts that run beside this one.
 */
export const CORDOVA_E2E_PORT = Number(process.env.CORDOVA_E2E_PORT ?? E2E_PORT + 2000);

/** Enough for a first run on a fresh machine, when npm downloads every platform and plugin. */
export const PROJECT_TIMEOUT_MS = 300_000;

export const DEMO_CONFIGURATION = JSON.parse(readFileSync('config/demo-business.json', 'utf8')) as Record<string, unknown>;

export interface CommandResult {
  status: number | null;
  output: string;
}

/** Runs a command of the app's project, collecting what it prints. */
export function runCommand(command: string, args: string[], env: Record<string, string> = {}): Promise<CommandResult> {
  return new Promise((done, failed) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', failed);
    child.on('close', (status) => done({ status, output }));
  });
}

/** Writes a business's configuration file and runs `npm run cordova:project -- DIR ARGS` for it. */
export async function makeProject(name: string, configuration: Record<string, unknown>, args: string[] = []): Promise<CommandResult & { dir: string; file: string }> {
  mkdirSync(CORDOVA_TEST_DIR, { recursive: true });
  const file = join(CORDOVA_TEST_DIR, `${name}.json`);
  writeFileSync(file, JSON.stringify(configuration, null, 2));
  const dir = join(CORDOVA_TEST_DIR, name);
  const result = await runCommand('npm', ['run', '--silent', 'cordova:project', '--', dir, ...args], { BUSINESS_CONFIG: file });
  return { ...result, dir, file };
}

/** Makes the project and fails with the command's output when it does not succeed. */
export async function madeProject(name: string, configuration: Record<string, unknown>, args: string[] = []): Promise<string> {
  const result = await makeProject(name, configuration, args);
  if (result.status !== 0) throw new Error(`npm run cordova:project failed (${result.status}):\n${result.output}`);
  return result.dir;
}
