/**
 * What the Cordova and the Capacitor project commands share: their inputs, checked before anything
 * is written, the business's icons they take, and the runs of the tools that install from npm.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Configuration } from '../src/core/configuration';
import { BusinessConfigError, loadBusinessConfig } from './business-config';
import { PHONE_ICONS, missingPictures } from './business-pictures';
import { readPhoneIdentity, type PhoneIdentity, type PhoneIdentityOptions } from './phone-identity';

/** This checkout's own folder. */
export const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** npm's cache for a project's installs, kept between runs so that a second run is quick. */
export function npmCacheFolder(name: string): string {
  return join(APP_ROOT, 'node_modules', '.cache', name);
}

/** What a phone project command is asked to make, and where. */
export interface PhoneProjectRequest {
  /** The project's folder; made when missing. */
  dir: string;
  /** The business's configuration file. */
  file: string;
  /** The business's pictures, laid out as public/. */
  publicDir?: string;
  identity?: PhoneIdentityOptions;
  /** Values that replace the file's, such as a test server's address. */
  overrides?: Partial<Configuration>;
  npmCache?: string;
  /** Only warnings and failures are printed. */
  quiet?: boolean;
}

/** A business's phone project once its inputs have passed every check. */
export interface PhoneProject {
  dir: string;
  file: string;
  publicDir: string;
  overrides: Partial<Configuration>;
  configuration: Configuration;
  identity: PhoneIdentity;
}

/**
 * The faults of the project folder itself, given the identity when it could be read: the command
 * refuses a folder that holds anything but a project it made, and each kind of project adds its own.
 */
export type FolderCheck = (dir: string, identity: PhoneIdentity | undefined) => string[];

/** The file's own values, for the keys the app's build does not read; none when it cannot be read. */
function readFileValues(file: string): Record<string, unknown> {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : {};
  } catch {
    return {};
  }
}

/** Runs a check, keeping the problems it lists so that every fault is told at once. */
function checked<T>(problems: string[], check: () => T): T | undefined {
  try {
    return check();
  } catch (error) {
    if (!(error instanceof BusinessConfigError)) throw error;
    problems.push(error.message);
    return undefined;
  }
}

/** A path that exists and is not a folder, told as a fault; undefined for a folder or nothing. */
export function notAFolder(dir: string): string | undefined {
  return existsSync(dir) && !statSync(dir).isDirectory() ? `${dir} is not a folder` : undefined;
}

/** The business's Firebase file, which Android's push messages need, as the agency puts it in the project folder. */
export const GOOGLE_SERVICES = 'google-services.json';

/** A folder where no project was made yet: missing, empty, or holding only the business's Firebase file, put there first. */
export function holdsNoProjectYet(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).every((name) => name === GOOGLE_SERVICES);
}

/**
 * With a push sender id, the app registers for push messages on Android at every start, and a
 * phone whose app carries no Firebase configuration stops there: the project is not made without
 * the business's Firebase file.
 */
function missingFirebaseFile(file: string, dir: string, configuration: Configuration, identity: PhoneIdentity | undefined): string[] {
  if (!configuration.googleSenderId || existsSync(join(dir, GOOGLE_SERVICES))) return [];
  const app = identity === undefined ? 'your Android app' : `the Android app "${identity.id}"`;
  return [`${file}: "googleSenderId" needs the business's Firebase file, without which the app stops at every start on Android phones: `
    + `put ${GOOGLE_SERVICES} in ${dir} (in the Firebase console, Project settings, Your apps, ${app}, ${GOOGLE_SERVICES}), `
    + 'or leave "googleSenderId" out for an app without push messages'];
}

/**
 * Checks the configuration file, the phone identity, the folder and the business's pictures, and
 * throws `BusinessConfigError` with one line per fault; nothing is written before or by it.
 */
export function checkPhoneProject(request: PhoneProjectRequest, folderCheck: FolderCheck): PhoneProject {
  const { file, identity: identityOptions = {}, overrides = {} } = request;
  const publicDir = request.publicDir ?? process.env.BUSINESS_PUBLIC_DIR ?? join(APP_ROOT, 'public');
  const dir = resolve(request.dir);

  const problems: string[] = [];
  const fromFile = checked(problems, () => loadBusinessConfig(file).configuration);
  const fileValues = readFileValues(file);
  // A faulty title is told once, by the configuration's own check.
  const title = typeof fileValues.title === 'string' && fileValues.title.trim() !== '' ? fileValues.title : 'app';
  const identity = checked(problems, () => readPhoneIdentity(file, fileValues, title, identityOptions));
  problems.push(...folderCheck(dir, identity));
  // The build's own check, before anything is written; a faulty gallery count is told by the configuration's.
  if (fromFile) problems.push(...missingPictures(file, overrides.galleryCount ?? fromFile.galleryCount, publicDir));
  if (fromFile) problems.push(...missingFirebaseFile(file, dir, { ...fromFile, ...overrides }, identity));
  if (problems.length > 0 || !fromFile || !identity) throw new BusinessConfigError(problems.join('\n'));
  return { dir, file, publicDir, overrides, configuration: { ...fromFile, ...overrides }, identity };
}

/** The business's icon of that name, in its folder of pictures. */
export function iconSource(project: Pick<PhoneProject, 'publicDir'>, icon: keyof typeof PHONE_ICONS): string {
  return join(project.publicDir, 'resources', 'images', PHONE_ICONS[icon]);
}

/** Whether the project folder holds the business's `google-services.json`, which Android needs for push messages. */
export function hasGoogleServices({ dir }: Pick<PhoneProject, 'dir'>): boolean {
  return existsSync(join(dir, GOOGLE_SERVICES));
}

/** A run of a project's tool (Cordova, Capacitor, npm) failed; the message holds the end of what it printed. */
export class ProjectCommandError extends Error {
  override name = 'ProjectCommandError';
}

/** npm settings that say where packages come from; an enclosing `npm run` hands them on. */
const NPM_SOURCE_SETTINGS = /^npm_config_(registry|@[^:]+:registry|proxy|https_proxy|noproxy|cafile|ca|strict_ssl|userconfig|globalconfig)$/i;

/**
 * The environment of a project's tools and their npm: the other settings of an enclosing `npm run`
 * (its project folder, what it omits) would steer the project's own installs, and NODE_ENV
 * "production" (which the app's build sets) would make npm leave out the pinned packages.
 */
export function projectToolEnvironment(env: NodeJS.ProcessEnv, npmCache: string): NodeJS.ProcessEnv {
  const kept = Object.entries(env).filter(([key]) => key !== 'NODE_ENV' && (!/^npm_(config|package|lifecycle)_/i.test(key) || NPM_SOURCE_SETTINGS.test(key)));
  return {
    ...Object.fromEntries(kept),
    npm_config_cache: npmCache,
    npm_config_prefer_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
    npm_config_update_notifier: 'false',
    CI: 'true',
  };
}

/** Where and how a project's tool runs. */
export interface ToolRun {
  /** The folder the tool runs in. */
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** What the failure's message calls the run, such as "cordova prepare". */
  label: string;
  quiet?: boolean;
}

/** Runs a tool of a project, printing what it prints unless quiet; answers its output. */
export function runProjectTool(executable: string, args: string[], { cwd, env, label, quiet = false }: ToolRun): Promise<string> {
  return new Promise((done, failed) => {
    const child = spawn(executable, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (!quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', failed);
    child.on('close', (code) => {
      if (code === 0) done(output);
      else failed(new ProjectCommandError(`${label} failed (exit status ${code ?? 'none'}) in ${cwd}:\n${output.slice(-4000)}`));
    });
  });
}
