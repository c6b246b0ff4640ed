/**
 * The Node 24 that npm's `node` package puts into a folder's node_modules, at its one pinned
 * version: Capacitor's command line runs on it inside a business's project, and the checkout's own
 * tools and tests are proven on it (`npm run test:node24`) while the checkout runs on Node 20 or later.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CAPACITOR_PACKAGES, type CapacitorPackage } from './capacitor-packages';
import { ProjectCommandError, projectToolEnvironment, runProjectTool } from './phone-project';

/** The `node` package, pinned with Capacitor's packages. */
export const PINNED_NODE = CAPACITOR_PACKAGES.find(({ name }) => name === 'node') as CapacitorPackage;

/** What a package.json says so that npm runs the `node` package's install script (which fetches its Node from npm), its version being pinned. */
export const PINNED_NODE_SCRIPTS = { [PINNED_NODE.name]: true };

/** The Node that the `node` package installed in the folder. */
export function pinnedNodeIn(dir: string): string {
  return join(dir, 'node_modules', '.bin', 'node');
}

/** Fails unless the folder's Node is the pinned one: npm leaves the command out when it skips the package's install script. */
export async function checkPinnedNode(dir: string, env: NodeJS.ProcessEnv): Promise<string> {
  const node = pinnedNodeIn(dir);
  const version = existsSync(node) ? (await runProjectTool(node, ['--version'], { cwd: dir, env, label: 'node --version', quiet: true })).trim() : 'nothing';
  if (version !== `v${PINNED_NODE.version}`) {
    throw new ProjectCommandError(`${node} is ${version}, not Node ${PINNED_NODE.version}: npm did not run the install script of the package "node" (see "allowScripts" in ${join(dir, 'package.json')})`);
  }
  return node;
}

/** Installs the pinned Node alone into `dir` (a cache folder) and answers its path; a second run finds it there. */
export async function installPinnedNode(dir: string, npmCache: string, quiet = true): Promise<string> {
  const env = projectToolEnvironment(process.env, npmCache);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify({
    name: 'pinned-node',
    private: true,
    description: 'The Node the checkout\'s tools are proven on, installed by npm run test:node24',
    devDependencies: { [PINNED_NODE.name]: PINNED_NODE.version },
    allowScripts: PINNED_NODE_SCRIPTS,
  }, null, 2)}\n`);
  await runProjectTool('npm', ['install', '--no-audit', '--no-fund'], { cwd: dir, env, label: 'npm install node', quiet });
  return checkPinnedNode(dir, env);
}
