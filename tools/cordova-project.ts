/**
 * Makes or updates a business's Cordova project: the app's www/, a config.xml and a package.json
 * written from the business's configuration, its icons, and the pinned platforms and plugins,
 * which Cordova installs from npm. Everything is checked before anything is written.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Configuration } from '../src/core/configuration';
import { buildApp } from './app-build';
import { CONFIG_XML_MARK, PROJECT_PICTURES, cordovaConfigXml } from './cordova-config-xml';
import { CORDOVA_PLATFORMS, CORDOVA_PLUGINS, CORDOVA_PLUGIN_DEPENDENCIES, platformName, type CordovaPackage } from './cordova-packages';
import {
  checkPhoneProject, hasGoogleServices, holdsNoProjectYet, iconSource, notAFolder, npmCacheFolder, projectToolEnvironment, runProjectTool,
  type PhoneProjectRequest,
} from './phone-project';
import type { PhoneIdentity } from './phone-identity';

/** npm's cache for the project's installs, kept between runs so that a second run is quick. */
export const DEFAULT_NPM_CACHE = npmCacheFolder('cordova-npm');

/** The request every phone project command takes. */
export type CordovaProjectRequest = PhoneProjectRequest;

/** The project as made: its folder, and the configuration and identity it was made from. */
export interface CordovaProject {
  dir: string;
  configuration: Configuration;
  identity: PhoneIdentity;
}

/** The Cordova tool of this project, a pinned development dependency. */
function cordovaCommand(): string {
  return createRequire(import.meta.url).resolve('cordova/bin/cordova');
}

function cordovaToolVersion(): string {
  const manifest = JSON.parse(readFileSync(join(dirname(cordovaCommand()), '..', 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

/** Runs the pinned Cordova tool in a project; npm installs through the given cache. */
export function runCordova(dir: string, args: string[], { npmCache = DEFAULT_NPM_CACHE, quiet = false } = {}): Promise<string> {
  return runProjectTool(process.execPath, [cordovaCommand(), ...args, '--no-telemetry'], {
    cwd: dir, env: projectToolEnvironment(process.env, npmCache), label: `cordova ${args.join(' ')}`, quiet,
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
function cordovaFolderProblems(dir: string): string[] {
  const problem = notAFolder(dir);
  if (problem !== undefined) return [problem];
  if (holdsNoProjectYet(dir)) return [];
  const configXml = join(dir, 'config.xml');
  const ours = existsSync(configXml) && readFileSync(configXml, 'utf8').includes(CONFIG_XML_MARK);
  return ours ? [] : [`${dir} holds files and no Cordova project made by this command: give a new or empty folder`];
}

/** Makes or updates the project; running it again with the same inputs gives the same project. */
export async function makeCordovaProject(request: CordovaProjectRequest): Promise<CordovaProject> {
  const { npmCache = DEFAULT_NPM_CACHE, quiet = false } = request;
  const project = checkPhoneProject(request, cordovaFolderProblems);
  const { dir, file, overrides, publicDir, configuration, identity } = project;

  mkdirSync(dir, { recursive: true });
  await buildApp({ file, overrides, shell: 'cordova', quiet: true, outDir: join(dir, 'www'), publicDir });
  for (const [picture, target] of Object.entries(PROJECT_PICTURES) as [keyof typeof PROJECT_PICTURES, string][]) {
    mkdirSync(dirname(join(dir, target)), { recursive: true });
    copyFileSync(iconSource(project, picture), join(dir, target));
  }
  const googleServices = hasGoogleServices(project);
  writeFileSync(join(dir, 'config.xml'), cordovaConfigXml({ configuration, identity, googleServices }));
  writeFileSync(join(dir, 'package.json'), projectPackageJson(identity));
  await removeOutdated(dir, { npmCache, quiet });
  // Installs the platforms and plugins that are missing, then copies www/ into every platform.
  await runCordova(dir, ['prepare'], { npmCache, quiet });
  return { dir, configuration, identity };
}
