import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../test/fakes/configuration';
import { BusinessConfigError } from './business-config';
import { capacitorConfig } from './capacitor-config';
import { CAPACITOR_PACKAGES, bundledCapacitorPackages, capacitorPackages } from './capacitor-packages';
import { PACKAGE_JSON_MARK, capacitorPackageJson, makeCapacitorProject } from './capacitor-project';

const demo = JSON.parse(readFileSync('config/demo-business.json', 'utf8')) as Record<string, unknown>;
/** The demo business without push messages, which would need a Firebase file in the project folder besides. */
const withoutPush = { ...demo, googleSenderId: '' };
const IDENTITY = { id: 'com.agence.Pivoines', name: 'Les Pivoines', version: '2.3.1' };

/** A scratch folder with a configuration file of the given values. */
function scratch(values: Record<string, unknown>) {
  const folder = mkdtempSync(join(tmpdir(), 'capacitor-project-'));
  const file = join(folder, 'business.json');
  writeFileSync(file, JSON.stringify(values));
  return { folder, file, dir: join(folder, 'project') };
}

async function refusal(request: Parameters<typeof makeCapacitorProject>[0]): Promise<string> {
  const error = await makeCapacitorProject({ quiet: true, ...request }).then(() => undefined, (failure: unknown) => failure);
  expect(error).toBeInstanceOf(BusinessConfigError);
  return (error as Error).message;
}

/** A folder as the command leaves it, its Android platform made for the given app id. */
function madeFolder(dir: string, appId: string): void {
  mkdirSync(join(dir, 'android', 'app'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), capacitorPackageJson({ ...IDENTITY, id: appId }));
  writeFileSync(join(dir, 'android', 'app', 'build.gradle'), `android {\n    defaultConfig {\n        applicationId "${appId}"\n    }\n}\n`);
}

describe('making a Capacitor project', () => {
  it('refuses a faulty configuration before writing anything, naming every fault', async () => {
    const { folder, file, dir } = scratch({ ...demo, primaryColor: 'brun', appId: 'pivoines' });
    const message = await refusal({ dir, file, identity: { version: '1' } });
    expect(message.split('\n')).toEqual([
      `${file}: "primaryColor" must be "#" and six hexadecimal digits (got "brun")`,
      expect.stringMatching(new RegExp(`^${file}: "appId" must be a reverse domain name`)),
      expect.stringMatching(/^--version must be three numbers/),
    ]);
    expect(existsSync(dir)).toBe(false);
    rmSync(folder, { recursive: true });
  });

  it.each([
    ['files of its own', (dir: string) => writeFileSync(join(dir, 'notes.txt'), 'à garder')],
    ['another npm project', (dir: string) => writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'autre', description: 'Un autre projet' }))],
    ['a package.json that is not JSON', (dir: string) => writeFileSync(join(dir, 'package.json'), '{')],
  ])('refuses a folder that holds %s, and leaves it as it was', async (_case, fill) => {
    const { folder, file, dir } = scratch(withoutPush);
    mkdirSync(dir);
    fill(dir);
    const before = readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')]);
    expect(await refusal({ dir, file })).toBe(`${dir} holds files and no Capacitor project made by this command: give a new or empty folder`);
    expect(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')])).toEqual(before);
    rmSync(folder, { recursive: true });
  });

  it('refuses a project of its own whose Android platform was made for another app id, with the other faults', async () => {
    const { folder, file, dir } = scratch({ ...demo, primaryColor: 'brun' });
    madeFolder(dir, 'com.agence.ancien');
    const message = await refusal({ dir, file });
    expect(message.split('\n')).toEqual([
      `${file}: "primaryColor" must be "#" and six hexadecimal digits (got "brun")`,
      `${join(dir, 'android')} was made for the app id "com.agence.ancien", not "com.example.fournil": an app's id cannot change in its project, give a new folder`,
    ]);
    expect(readdirSync(dir).sort()).toEqual(['android', 'package.json']);
    rmSync(folder, { recursive: true });
  });

  it('refuses a business folder of pictures without the large icon its splash screens are made from', async () => {
    const { folder, file, dir } = scratch(withoutPush);
    const publicDir = join(folder, 'public');
    cpSync('public', publicDir, { recursive: true });
    rmSync(join(publicDir, 'resources', 'images', 'icon-512.png'));
    expect(await refusal({ dir, file, publicDir })).toBe(`${publicDir}/resources/images/ has no icon-512.png: the app shows every one of them`);
    expect(existsSync(dir)).toBe(false);
    rmSync(folder, { recursive: true });
  });
});

describe('the pinned packages', () => {
  it('go into the project\'s package.json at one exact version each, the tools as development ones', () => {
    const manifest = JSON.parse(capacitorPackageJson(IDENTITY)) as {
      name: string; description: string; dependencies: Record<string, string>; devDependencies: Record<string, string>; allowScripts: Record<string, boolean>;
    };
    expect(manifest.name).toBe('com.agence.pivoines');
    expect(manifest.description.startsWith(PACKAGE_JSON_MARK)).toBe(true);
    expect(Object.entries(manifest.dependencies).sort()).toEqual(capacitorPackages('runtime', 'platform', 'plugin').map(({ name, version }) => [name, version]).sort());
    expect(Object.entries(manifest.devDependencies).sort()).toEqual(capacitorPackages('tool').map(({ name, version }) => [name, version]).sort());
    expect(CAPACITOR_PACKAGES.every(({ version }) => /^\d+\.\d+\.\d+$/.test(version))).toBe(true);
    expect(manifest.devDependencies.node).toMatch(/^24\./);
    expect(manifest.allowScripts).toEqual({ node: true });
  });

  it('that the app\'s bundle holds are this checkout\'s own dependencies, at the same versions, as installed', () => {
    const own = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    for (const { name, version } of bundledCapacitorPackages()) {
      expect(own.dependencies[name], name).toBe(version);
      const installed = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as { version: string };
      expect(installed.version, name).toBe(version);
    }
    const ownCapacitor = Object.keys(own.dependencies).filter((name) => name.startsWith('@capacitor/') || name.startsWith('@capawesome/'));
    expect(ownCapacitor.sort()).toEqual(bundledCapacitorPackages().map(({ name }) => name).sort());
  });

  it('keep the runtime at the platform\'s version', () => {
    const version = (name: string) => CAPACITOR_PACKAGES.find((entry) => entry.name === name)?.version;
    expect(version('@capacitor/core')).toBe(version('@capacitor/android'));
    expect(version('@capacitor/cli')).toBe(version('@capacitor/android'));
  });
});

describe('the project\'s capacitor.config.json', () => {
  it('names the app, serves it over https, lets the web view show no other page, and colours the bars and the splash screen', () => {
    const config = capacitorConfig({ configuration: { ...TEST_CONFIGURATION, primaryColor: '#2e6b4f' }, identity: IDENTITY });
    expect(config).toMatchObject({
      appId: 'com.agence.Pivoines',
      appName: 'Les Pivoines',
      webDir: 'www',
      server: { androidScheme: 'https', allowNavigation: [] },
      plugins: {
        StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#2e6b4f' },
        SplashScreen: { backgroundColor: '#2e6b4f', launchAutoHide: true },
      },
    });
    expect(Object.keys(config.server as object)).toEqual(['androidScheme', 'allowNavigation']);
  });
});
