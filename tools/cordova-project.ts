/**
 * Makes or updates a business's Cordova project: the app's www/, a config.xml and a package.json
 * written from the business's configuration, its icons, and the pinned platforms and plugins,
 * which Cordova installs from npm. Everything is checked before anything is written.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Configuration } from '../src/core/configuration';
import { buildApp } from './app-build';
import { BusinessConfigError, loadBusinessConfig } from './business-config';
import { CONFIG_XML_MARK, PROJECT_PICTURES, cordovaConfigXml } from './cordova-config-xml';
import { CORDOVA_PLATFORMS, CORDOVA_PLUGINS, CORDOVA_PLUGIN_DEPENDENCIES, platformName, type CordovaPackage } from './cordova-packages';
import { missingPictures } from './business-pictures';
import { readPhoneIdentity, type PhoneIdentity, type PhoneIdentityOptions } from './phone-identity';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** npm's cache for the project's installs, kept between runs so that a second run is quick. */
export const DEFAULT_NPM_CACHE = join(APP_ROOT, 'node_modules', '.cache', 'cordova-npm');

/** The business's pictures the project takes, in the folder laid out as public/. */
const PICTURE_SOURCES: Record<keyof typeof PROJECT_PICTURES, string> = {
  icon: 'resources/images/icon.png',
  largeIcon: 'resources/images/icon-512.png',
};

export interface CordovaProjectRequest {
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

export interface CordovaProject {
  dir: string;
  configuration: Configuration;
  identity: PhoneIdentity;
}

/** A run of the Cordova tool failed; the message holds the end of what it printed. */
export class CordovaCommandError extends Error {
  override name = 'CordovaCommandError';
}

/** The Cordova tool of this project, a pinned development dependency. */
function cordovaCommand(): string {
  return createRequire(import.meta.url).resolve('cordova/bin/cordova');
}

function cordovaToolVersion(): string {
  const manifest = JSON.parse(readFileSync(join(dirname(cordovaCommand()), '..', 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

/** npm settings that say where packages come from; an enclosing `npm run` hands them on. */
const NPM_SOURCE_SETTINGS = /^npm_config_(registry|@[^:]+:registry|proxy|https_proxy|noproxy|cafile|ca|strict_ssl|userconfig|globalconfig)$/i;

/**
 * The environment of the project's Cordova and npm: the other settings of an enclosing `npm run`
 * (its project folder, what it omits) would steer the project's own installs, and NODE_ENV
 * "production" (which the app's build sets) would make npm leave out the pinned packages.
 */
export function cordovaEnvironment(env: NodeJS.ProcessEnv, npmCache: string): NodeJS.ProcessEnv {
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

/** Runs the pinned Cordova tool in a project; npm installs through the given cache. */
export function runCordova(dir: string, args: string[], { npmCache = DEFAULT_NPM_CACHE, quiet = false } = {}): Promise<string> {
  const env = cordovaEnvironment(process.env, npmCache);
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, [cordovaCommand(), ...args, '--no-telemetry'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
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
      else failed(new CordovaCommandError(`cordova ${args.join(' ')} failed (exit status ${code ?? 'none'}) in ${dir}:\n${output.slice(-4000)}`));
    });
  });
}

/** The project's package.json: the pinned platforms and plugins, which Cordova installs and restores. */
export function projectPackageJson(identity: PhoneIdentity): string {
  const pinned = [...CORDOVA_PLATFORMS, ...CORDOVA_PLUGINS, ...CORDOVA_PLUGIN_DEPENDENCIES, { name: 'cordova', version: cordovaToolVersion() }];
  return `${JSON.stringify({
    name: identity.id.toLowerCase(),
    displayName: identity.name,
    version: identity.version,
    private: true,
    description: `The Cordova project of ${identity.name}, made by npm run cordova:project`,
    devDependencies: Object.fromEntries(pinned.map(({ name, version }) => [name, version]).sort(([a = ''], [b = '']) => a.localeCompare(b))),
    cordova: {
      platforms: CORDOVA_PLATFORMS.map(platformName),
      plugins: Object.fromEntries(CORDOVA_PLUGINS.map(({ name }) => [name, {}])),
    },
  }, null, 2)}\n`;
}

/** The version of an installed platform, from its cordova.js; undefined when it is not installed. */
function installedPlatformVersion(dir: string, platform: CordovaPackage): string | undefined {
  const script = join(dir, 'platforms', platformName(platform), 'platform_www', 'cordova.js');
  return existsSync(script) ? /PLATFORM_VERSION_BUILD_LABEL = '([^']*)'/.exec(readFileSync(script, 'utf8'))?.[1] : undefined;
}

function installedPluginVersion(dir: string, plugin: CordovaPackage): string | undefined {
  const manifest = join(dir, 'plugins', plugin.name, 'package.json');
  return existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version : undefined;
}

/**
 * Removes the platforms and plugins installed at another version than the pinned one (a project
 * made before a version was raised), so that `cordova prepare` installs them again as pinned.
 */
async function removeOutdated(dir: string, options: { npmCache: string; quiet: boolean }): Promise<void> {
  const outdated = (installed: string | undefined, { version }: CordovaPackage) => installed !== undefined && installed !== version;
  for (const platform of CORDOVA_PLATFORMS) {
    if (outdated(installedPlatformVersion(dir, platform), platform)) await runCordova(dir, ['platform', 'rm', platformName(platform), '--nosave'], options);
  }
  for (const plugin of [...CORDOVA_PLUGINS, ...CORDOVA_PLUGIN_DEPENDENCIES]) {
    // --force: a plugin that another one needs is installed again right after.
    if (outdated(installedPluginVersion(dir, plugin), plugin)) await runCordova(dir, ['plugin', 'rm', plugin.name, '--nosave', '--force'], options);
  }
}

/** Refuses a folder that holds anything but a project this command made. */
function folderProblem(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  if (!statSync(dir).isDirectory()) return `${dir} is not a folder`;
  if (readdirSync(dir).length === 0) return undefined;
  const configXml = join(dir, 'config.xml');
  const ours = existsSync(configXml) && readFileSync(configXml, 'utf8').includes(CONFIG_XML_MARK);
  return ours ? undefined : `${dir} holds files and no Cordova project made by this command: give a new or empty folder`;
}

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

/** Makes or updates the project; running it again with the same inputs gives the same project. */
export async function makeCordovaProject(request: CordovaProjectRequest): Promise<CordovaProject> {
  const { file, identity: identityOptions = {}, overrides = {}, npmCache = DEFAULT_NPM_CACHE, quiet = false } = request;
  const publicDir = request.publicDir ?? process.env.BUSINESS_PUBLIC_DIR ?? join(APP_ROOT, 'public');
  const dir = resolve(request.dir);

  const problems: string[] = [];
  const fromFile = checked(problems, () => loadBusinessConfig(file).configuration);
  const fileValues = readFileValues(file);
  // A faulty title is told once, by the configuration's own check.
  const title = typeof fileValues.title === 'string' && fileValues.title.trim() !== '' ? fileValues.title : 'app';
  const identity = checked(problems, () => readPhoneIdentity(file, fileValues, title, identityOptions));
  const folder = folderProblem(dir);
  if (folder !== undefined) problems.push(folder);
  // The build's own check, before anything is written; a faulty gallery count is told by the configuration's.
  if (fromFile) problems.push(...missingPictures(file, overrides.galleryCount ?? fromFile.galleryCount, publicDir));
  if (problems.length > 0 || !fromFile || !identity) throw new BusinessConfigError(problems.join('\n'));
  const configuration = { ...fromFile, ...overrides };

  mkdirSync(dir, { recursive: true });
  await buildApp({ file, overrides, phone: true, quiet: true, outDir: join(dir, 'www'), publicDir });
  for (const [picture, target] of Object.entries(PROJECT_PICTURES) as [keyof typeof PROJECT_PICTURES, string][]) {
    mkdirSync(dirname(join(dir, target)), { recursive: true });
    copyFileSync(join(publicDir, PICTURE_SOURCES[picture]), join(dir, target));
  }
  const googleServices = existsSync(join(dir, 'google-services.json'));
  if (configuration.googleSenderId && !googleServices) {
    console.warn(`warning: ${join(dir, 'google-services.json')} is missing: Android phones need it to receive push messages`);
  }
  writeFileSync(join(dir, 'config.xml'), cordovaConfigXml({ configuration, identity, googleServices }));
  writeFileSync(join(dir, 'package.json'), projectPackageJson(identity));
  await removeOutdated(dir, { npmCache, quiet });
  // Installs the platforms and plugins that are missing, then copies www/ into every platform.
  await runCordova(dir, ['prepare'], { npmCache, quiet });
  return { dir, configuration, identity };
}
