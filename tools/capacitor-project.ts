/**
 * Makes or updates a business's Capacitor project: the app's www/, a package.json of the pinned
 * packages, a capacitor.config.json written from the business's configuration, the Android
 * platform kept in step with it, and the icons and splash screens made from the business's large
 * icon by Capacitor's asset tool. Everything is checked before anything is written.
 *
 * Capacitor's command line 9 needs Node 24, and this checkout runs on Node 20 or later: the project
 * installs a Node 24 from npm (the `node` package, pinned) as one of its own development packages,
 * and the command line runs on it, inside the project only.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import type { Configuration } from '../src/core/configuration';
import { buildApp } from './app-build';
import {
  ANDROID_FILES, AndroidFileError, applicationIdOf, withAppName, withPermissions, withSplashBackground, withVersion,
} from './capacitor-android';
import { CAPACITOR_WEB_DIR, capacitorConfigJson } from './capacitor-config';
import { capacitorPackages, type CapacitorPackage } from './capacitor-packages';
import {
  GOOGLE_SERVICES, ProjectCommandError, checkPhoneProject, hasGoogleServices, holdsNoProjectYet, iconSource, notAFolder, npmCacheFolder,
  projectToolEnvironment, runProjectTool, type PhoneProject, type PhoneProjectRequest,
} from './phone-project';
import { PINNED_NODE_SCRIPTS, checkPinnedNode, pinnedNodeIn } from './pinned-node';
import type { PhoneIdentity } from './phone-identity';

/** npm's cache for the project's installs, kept between runs so that a second run is quick. */
export const DEFAULT_CAPACITOR_NPM_CACHE = npmCacheFolder('capacitor-npm');

/** The first words of the description of every package.json written here: a project that may be updated. */
export const PACKAGE_JSON_MARK = 'Written by npm run capacitor:project';

/** The business's large icon, where Capacitor's asset tool takes its one logo from. */
export const LOGO = 'assets/logo.png';

/** The same request as the Cordova command's. */
export type CapacitorProjectRequest = PhoneProjectRequest;

/** The project as made: its folder, and the configuration and identity it was made from. */
export interface CapacitorProject {
  dir: string;
  configuration: Configuration;
  identity: PhoneIdentity;
}

function pinned(packages: CapacitorPackage[]): Record<string, string> {
  return Object.fromEntries(packages.map(({ name, version }) => [name, version]).sort(([a = ''], [b = '']) => a.localeCompare(b)));
}

/**
 * The project's package.json: the runtime, the platform and the plugins as its dependencies, the
 * tools as its development ones, each at its one version. The `node` package's install script
 * (which fetches its Node from npm) is allowed by name, its version being pinned.
 */
export function capacitorPackageJson(identity: PhoneIdentity): string {
  return `${JSON.stringify({
    name: identity.id.toLowerCase(),
    displayName: identity.name,
    version: identity.version,
    private: true,
    description: `${PACKAGE_JSON_MARK} from the business's configuration file: the Capacitor project of ${identity.name}`,
    dependencies: pinned(capacitorPackages('runtime', 'platform', 'plugin')),
    devDependencies: pinned(capacitorPackages('tool')),
    allowScripts: PINNED_NODE_SCRIPTS,
  }, null, 2)}\n`;
}

function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** Refuses a folder that holds anything but a project this command made, and a platform made for another app. */
function capacitorFolderProblems(dir: string, identity: PhoneIdentity | undefined): string[] {
  const problem = notAFolder(dir);
  if (problem !== undefined) return [problem];
  if (holdsNoProjectYet(dir)) return [];
  let description: unknown;
  try {
    description = (JSON.parse(readText(join(dir, 'package.json')) ?? '{}') as { description?: unknown }).description;
  } catch {
    description = undefined;
  }
  if (typeof description !== 'string' || !description.startsWith(PACKAGE_JSON_MARK)) {
    return [`${dir} holds files and no Capacitor project made by this command: give a new or empty folder`];
  }
  const madeFor = applicationIdOf(readText(join(dir, ANDROID_FILES.gradle)) ?? '');
  if (identity && madeFor !== undefined && madeFor !== identity.id) {
    return [`${join(dir, 'android')} was made for the app id "${madeFor}", not "${identity.id}": an app's id cannot change in its project, give a new folder`];
  }
  return [];
}

interface ToolOptions {
  npmCache: string;
  quiet: boolean;
}

/** The project's own Node 24 and the folder of its commands, which come first on the path of everything it runs. */
function projectTools(dir: string) {
  return { bin: join(dir, 'node_modules', '.bin'), node: pinnedNodeIn(dir) };
}

/** The commands of the project's own packages that the command runs, by the names their packages give them. */
const PROJECT_COMMANDS = {
  cap: ['@capacitor', 'cli', 'bin', 'capacitor'],
  'capacitor-assets': ['@capacitor', 'assets', 'bin', 'capacitor-assets'],
} as const;

/** Runs a command of the project's own on its Node 24: the Capacitor command line, the asset tool. */
function runOnProjectNode(project: PhoneProject, command: keyof typeof PROJECT_COMMANDS, args: string[], { npmCache, quiet }: ToolOptions): Promise<string> {
  const { bin, node } = projectTools(project.dir);
  const env = {
    ...projectToolEnvironment(process.env, npmCache),
    PATH: [bin, process.env.PATH ?? ''].join(delimiter),
    // Capacitor's command line reports its runs unless told not to.
    CAP_TELEMETRY_DISABLED: '1',
  };
  return runProjectTool(node, [join(project.dir, 'node_modules', ...PROJECT_COMMANDS[command]), ...args], {
    cwd: project.dir, env, label: `${command} ${args.join(' ')}`, quiet,
  });
}

/** Installs the pinned packages, then makes sure the Node the project runs its tools on is the pinned one. */
async function installPackages(project: PhoneProject, { npmCache, quiet }: ToolOptions): Promise<void> {
  const env = projectToolEnvironment(process.env, npmCache);
  await runProjectTool('npm', ['install', '--no-audit', '--no-fund'], { cwd: project.dir, env, label: 'npm install', quiet });
  await checkPinnedNode(project.dir, env);
}

/** Writes a file of the Android platform anew from what it holds; fails on a file not as Capacitor wrote it. */
function rewrite(project: PhoneProject, file: string, change: (text: string) => string): void {
  const path = join(project.dir, file);
  const before = readFileSync(path, 'utf8');
  let after: string;
  try {
    after = change(before);
  } catch (error) {
    if (error instanceof AndroidFileError) throw new ProjectCommandError(`${path}: ${error.message}; add the platform again (remove ${join(project.dir, 'android')})`);
    throw error;
  }
  if (after !== before) writeFileSync(path, after);
}

/** Keeps the Android platform's name, version, permissions, splash colour and push file in step with the business. */
function keepAndroidInStep(project: PhoneProject): void {
  const { dir, identity, configuration } = project;
  rewrite(project, ANDROID_FILES.manifest, withPermissions);
  rewrite(project, ANDROID_FILES.gradle, (gradle) => withVersion(gradle, identity));
  rewrite(project, ANDROID_FILES.strings, (strings) => withAppName(strings, identity));
  rewrite(project, ANDROID_FILES.styles, (styles) => withSplashBackground(styles, configuration.primaryColor));
  // The platform's Gradle build takes the file when it is there, and push messages work only with it.
  if (hasGoogleServices(project)) copyFileSync(join(dir, GOOGLE_SERVICES), join(dir, ANDROID_FILES.googleServices));
}

/** Makes or updates the project; running it again with the same inputs gives the same project. */
export async function makeCapacitorProject(request: CapacitorProjectRequest): Promise<CapacitorProject> {
  const options = { npmCache: request.npmCache ?? DEFAULT_CAPACITOR_NPM_CACHE, quiet: request.quiet ?? false };
  const project = checkPhoneProject(request, capacitorFolderProblems);
  const { dir, file, overrides, publicDir, configuration, identity } = project;

  mkdirSync(dir, { recursive: true });
  await buildApp({ file, overrides, shell: 'capacitor', quiet: true, outDir: join(dir, CAPACITOR_WEB_DIR), publicDir });
  writeFileSync(join(dir, 'package.json'), capacitorPackageJson(identity));
  writeFileSync(join(dir, 'capacitor.config.json'), capacitorConfigJson({ configuration, identity }));
  mkdirSync(dirname(join(dir, LOGO)), { recursive: true });
  copyFileSync(iconSource(project, 'largeIcon'), join(dir, LOGO));
  await installPackages(project, options);

  if (!existsSync(join(dir, 'android'))) await runOnProjectNode(project, 'cap', ['add', 'android'], options);
  keepAndroidInStep(project);
  const colour = configuration.primaryColor;
  await runOnProjectNode(project, 'capacitor-assets', [
    'generate', '--android', '--assetPath', dirname(LOGO),
    '--iconBackgroundColor', colour, '--iconBackgroundColorDark', colour, '--splashBackgroundColor', colour, '--splashBackgroundColorDark', colour,
  ], options);
  // Copies www/ and the plugins' lists into the platform.
  await runOnProjectNode(project, 'cap', ['sync', 'android'], options);
  return { dir, configuration, identity };
}
