import { cpSync, existsSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BusinessConfigError } from './business-config';
import { CORDOVA_PLATFORMS, CORDOVA_PLUGINS } from './cordova-packages';
import { makeCordovaProject, projectPackageJson } from './cordova-project';
import { projectToolEnvironment } from './phone-project';

const demo = JSON.parse(readFileSync('config/demo-business.json', 'utf8')) as Record<string, unknown>;
/** The demo business without push messages, which would need a Firebase file in the project folder besides. */
const withoutPush = { ...demo, googleSenderId: '' };

/** A scratch folder with a configuration file of the given values. */
function scratch(values: Record<string, unknown>) {
  const folder = mkdtempSync(join(tmpdir(), 'cordova-project-'));
  const file = join(folder, 'business.json');
  writeFileSync(file, JSON.stringify(values));
  return { folder, file, dir: join(folder, 'project') };
}

async function refusal(request: Parameters<typeof makeCordovaProject>[0]): Promise<string> {
  const error = await makeCordovaProject({ quiet: true, ...request }).then(() => undefined, (failure: unknown) => failure);
  expect(error).toBeInstanceOf(BusinessConfigError);
  return (error as Error).message;
}

describe('making a Cordova project', () => {
  it('refuses a faulty configuration before writing anything, naming every fault', async () => {
    const { folder, file, dir } = scratch({ ...demo, primaryColor: 'brun', appId: undefined });
    const message = await refusal({ dir, file, identity: { version: '1' } });
    expect(message.split('\n')).toEqual([
      `${file}: "primaryColor" must be "#" and six hexadecimal digits (got "brun")`,
      expect.stringMatching(new RegExp(`^${file}: "appId" is missing`)),
      expect.stringMatching(/^--version must be three numbers/),
    ]);
    expect(existsSync(dir)).toBe(false);
    rmSync(folder, { recursive: true });
  });

  it('refuses a folder that holds anything but a project it made, and leaves it as it was', async () => {
    const { folder, file, dir } = scratch(withoutPush);
    mkdirSync(dir);
    writeFileSync(join(dir, 'notes.txt'), 'à garder');
    writeFileSync(join(dir, 'config.xml'), '<widget id="com.other.app" />');
    expect(await refusal({ dir, file })).toBe(`${dir} holds files and no Cordova project made by this command: give a new or empty folder`);
    expect(readdirSync(dir).sort()).toEqual(['config.xml', 'notes.txt']);
    rmSync(folder, { recursive: true });
  });

  it('refuses a business folder of pictures without the app\'s icons', async () => {
    const { folder, file, dir } = scratch(withoutPush);
    const publicDir = join(folder, 'public');
    cpSync('public', publicDir, { recursive: true });
    rmSync(join(publicDir, 'resources', 'images', 'icon-512.png'));
    expect(await refusal({ dir, file, publicDir })).toBe(`${publicDir}/resources/images/ has no icon-512.png: the app shows every one of them`);
    expect(existsSync(dir)).toBe(false);
    rmSync(folder, { recursive: true });
  });

  it('pins every platform and plugin to one exact version in the project\'s package.json', () => {
    const manifest = JSON.parse(projectPackageJson({ id: 'com.agence.Pivoines', name: 'Les Pivoines', version: '2.3.1' })) as {
      name: string; devDependencies: Record<string, string>; cordova: { platforms: string[]; plugins: Record<string, unknown> };
    };
    expect(manifest.name).toBe('com.agence.pivoines');
    for (const { name, version } of [...CORDOVA_PLATFORMS, ...CORDOVA_PLUGINS]) expect(manifest.devDependencies[name]).toBe(version);
    expect(Object.values(manifest.devDependencies).every((version) => /^\d+\.\d+\.\d+$/.test(version))).toBe(true);
    expect(manifest.cordova.platforms).toEqual(['browser', 'android']);
    expect(Object.keys(manifest.cordova.plugins)).toEqual(CORDOVA_PLUGINS.map(({ name }) => name));
  });

  it('installs with its own cache and the registry settings of an enclosing npm run, not its project folder or NODE_ENV', () => {
    const env = projectToolEnvironment({
      PATH: '/usr/bin',
      NODE_ENV: 'production',
      npm_config_local_prefix: '/work/app',
      npm_config_omit: 'dev',
      npm_config_cache: '/root/.npm',
      npm_config_registry: 'https://npm.agence.example/',
      'npm_config_@agence:registry': 'https://npm.agence.example/prive/',
      npm_config_cafile: '/etc/ssl/agence.pem',
      npm_package_name: 'business-showcase-app',
      npm_lifecycle_event: 'cordova:project',
    }, '/cache/cordova-npm');
    expect(env).toEqual({
      PATH: '/usr/bin',
      npm_config_registry: 'https://npm.agence.example/',
      'npm_config_@agence:registry': 'https://npm.agence.example/prive/',
      npm_config_cafile: '/etc/ssl/agence.pem',
      npm_config_cache: '/cache/cordova-npm',
      npm_config_prefer_offline: 'true',
      npm_config_audit: 'false',
      npm_config_fund: 'false',
      npm_config_update_notifier: 'false',
      CI: 'true',
    });
  });
});
