/**
 * Cordova and Capacitor projects made for the tests by the documented commands, in folders kept
 * between runs (CORDOVA_TEST_DIR and CAPACITOR_TEST_DIR, under node_modules/.cache by default) so
 * that npm installs only once.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { serveStaticFile } from '../../server/static-files';
import { listenOnFreePort } from './ports-and-days';

export const CORDOVA_TEST_DIR = resolve(process.env.CORDOVA_TEST_DIR ?? join('node_modules', '.cache', 'cordova-test'));
export const CAPACITOR_TEST_DIR = resolve(process.env.CAPACITOR_TEST_DIR ?? join('node_modules', '.cache', 'capacitor-test'));

/** Enough for a first run on a fresh machine, when npm downloads every platform and plugin. */
export const PROJECT_TIMEOUT_MS = 300_000;

export const DEMO_CONFIGURATION = JSON.parse(readFileSync('config/demo-business.json', 'utf8')) as Record<string, unknown>;

/** A made-up second business, with an id, a name, a version and a colour of its own. */
export const PIVOINES = {
  title: 'Fleuriste Les Pivoines &amp; Cie',
  appId: 'com.agence.pivoines',
  appVersion: '2.3.1',
  galleryCount: 0,
  primaryColor: '#2e6b4f',
  root: 'https://contenu.lespivoines.example/7',
  publicRoot: 'https://www.lespivoines.example',
  socialPagePrefix: 'https://www.facebook.com/',
};

/**
 * Serves a project's web assets on an origin of their own, on a port the system gives, as the
 * phone's web view serves them; answers the server and the origin's address ("http://localhost:PORT/").
 * Chromium asks a page in a tab for the tab's icon, which a phone's web view never does: that
 * request is answered with nothing rather than a failure.
 */
export async function serveWebAssets(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    if (serveStaticFile(folder, request, response)) return;
    response.writeHead(request.url === '/favicon.ico' ? 204 : 404).end();
  });
  return { server, url: `http://localhost:${await listenOnFreePort(server)}/` };
}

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

/** The shells a project is made for, with the command that makes it and the folder the tests keep it in. */
const SHELLS = {
  cordova: { script: 'cordova:project', folder: CORDOVA_TEST_DIR },
  capacitor: { script: 'capacitor:project', folder: CAPACITOR_TEST_DIR },
} as const;

export interface ProjectOptions {
  args?: string[];
  shell?: keyof typeof SHELLS;
  /** The environment of the command beyond BUSINESS_CONFIG, such as BUSINESS_PUBLIC_DIR. */
  env?: Record<string, string>;
}

/** Writes a business's configuration file and runs `npm run cordova:project -- DIR ARGS` (or Capacitor's) for it. */
export async function makeProject(name: string, configuration: Record<string, unknown>, options: string[] | ProjectOptions = []): Promise<CommandResult & { dir: string; file: string }> {
  const { args = [], shell = 'cordova', env = {} } = Array.isArray(options) ? { args: options } : options;
  const { script, folder } = SHELLS[shell];
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.json`);
  writeFileSync(file, JSON.stringify(configuration, null, 2));
  const dir = projectFolder(name, shell);
  const result = await runCommand('npm', ['run', '--silent', script, '--', dir, ...args], { ...env, BUSINESS_CONFIG: file });
  return { ...result, dir, file };
}

/** A stand-in for a business's Firebase file, which the commands copy into the Android platform as they find it. */
export const FIREBASE_FILE = '{"project_info":{"project_number":"123456789012"}}\n';

/** The folder a project of that name is made in. */
export function projectFolder(name: string, shell: keyof typeof SHELLS = 'cordova'): string {
  return join(SHELLS[shell].folder, name);
}

/**
 * Makes the project and fails with the command's output when it does not succeed. A business with a
 * push sender id has its Firebase file put in the folder first, as its agency does.
 */
export async function madeProject(name: string, configuration: Record<string, unknown>, options: string[] | ProjectOptions = []): Promise<string> {
  if (configuration.googleSenderId) {
    const dir = projectFolder(name, Array.isArray(options) ? 'cordova' : options.shell);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'google-services.json'), FIREBASE_FILE);
  }
  const result = await makeProject(name, configuration, options);
  if (result.status !== 0) throw new Error(`npm run ${SHELLS[Array.isArray(options) ? 'cordova' : options.shell ?? 'cordova'].script} failed (${result.status}):\n${result.output}`);
  return result.dir;
}

/**
 * Runs the command for a business with a push sender id in a new folder, which it refuses, naming
 * the Firebase file, where it goes and where it comes from, and leaves unmade; then puts the file
 * there and runs the command once more, which makes the project. Answers the project's folder.
 */
export async function madeOnceFirebaseFileIsThere(name: string, configuration: Record<string, unknown>, shell: keyof typeof SHELLS): Promise<string> {
  const dir = projectFolder(name, shell);
  rmSync(dir, { recursive: true, force: true });
  const refused = await makeProject(name, configuration, { shell });
  expect(refused.status).toBe(1);
  expect(refused.output).toContain(`The ${shell === 'cordova' ? 'Cordova' : 'Capacitor'} project cannot be made with this configuration:`);
  expect(refused.output).toContain(`put google-services.json in ${dir} (in the Firebase console, Project settings, Your apps, the Android app "${String(configuration.appId)}", google-services.json)`);
  expect(existsSync(dir)).toBe(false);

  mkdirSync(dir);
  writeFileSync(join(dir, 'google-services.json'), FIREBASE_FILE);
  const made = await makeProject(name, configuration, { shell });
  expect(made.status, made.output).toBe(0);
  return dir;
}

/** The values of one attribute on every element of one name. */
export function attributes(xml: string, element: string, attribute: string): string[] {
  return [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\s${attribute}="([^"]*)"`, 'g'))].map((match) => match[1] ?? '');
}

/** Every file under a folder, by its full path. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A digest of every file of the project but npm's installs, by path. */
export function projectDigest(dir: string): Map<string, string> {
  return new Map(filesUnder(dir).filter((path) => !relative(dir, path).startsWith('node_modules'))
    .map((path) => [relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex')]));
}
