/**
 * What an Android phone would get from a business's Cordova project, read after `cordova prepare
 * android` (which needs no Android SDK): the prepared config.xml and AndroidManifest.xml, the
 * installed plugins, the web assets and their Content-Security-Policy.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { CORDOVA_PLUGINS, CORDOVA_PLUGIN_DEPENDENCIES } from '../../tools/cordova-packages';
import { runCordova } from '../../tools/cordova-project';
import { pagePolicy, sourcesBeyondTheApp } from './content-security-policy';
import {
  DEMO_CONFIGURATION, FIREBASE_FILE, PIVOINES, PROJECT_TIMEOUT_MS, attributes, filesUnder, madeOnceFirebaseFileIsThere, madeProject, makeProject,
  projectDigest,
} from './cordova-projects';

const test = base;

const android = (dir: string, ...path: string[]) => join(dir, 'platforms', 'android', ...path);
const read = (path: string) => readFileSync(path, 'utf8');

function preference(xml: string, name: string): string | undefined {
  return new RegExp(`<preference name="${name}" value="([^"]*)"`).exec(xml)?.[1];
}

/** What the phone gets, checked for one business. */
function expectAndroidProject(dir: string, business: { id: string; name: string; colour: string; contentServer: string; version: string }): void {
  const configXml = read(android(dir, 'app', 'src', 'main', 'res', 'xml', 'config.xml'));
  expect(attributes(configXml, 'widget', 'id')).toEqual([business.id]);
  expect(/<name>([^<]*)<\/name>/.exec(configXml)?.[1]).toBe(business.name.replaceAll('&', '&amp;'));
  expect(attributes(configXml, 'access', 'origin')).toEqual([business.contentServer]);
  expect(attributes(configXml, 'allow-navigation', 'href')).toEqual([]);
  expect(attributes(configXml, 'allow-intent', 'href')).toEqual(['http://*/*', 'https://*/*', 'tel:*', 'mailto:*', 'geo:*']);
  expect(preference(configXml, 'StatusBarBackgroundColor')).toBe(business.colour);
  expect(preference(configXml, 'StatusBarOverlaysWebView')).toBe('false');

  const manifest = read(android(dir, 'app', 'src', 'main', 'AndroidManifest.xml'));
  expect(attributes(manifest, 'manifest', 'android:versionName')).toEqual([business.version]);
  // The only way into the app is its launcher; it answers no web address of its own.
  expect(attributes(manifest, 'data', 'android:scheme')).toEqual([]);
  expect(attributes(manifest, 'data', 'android:host')).toEqual([]);
  expect(manifest).not.toContain('usesCleartextTraffic="true"');

  const gradle = JSON.parse(read(android(dir, 'cdv-gradle-config.json'))) as { PACKAGE_NAMESPACE: string };
  expect(gradle.PACKAGE_NAMESPACE).toBe(business.id);
  const strings = read(android(dir, 'app', 'src', 'main', 'res', 'values', 'cdv_strings.xml'));
  expect(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]).toBe(business.name.replaceAll('&', '&amp;'));
  const themes = read(android(dir, 'app', 'src', 'main', 'res', 'values', 'cdv_themes.xml'));
  expect(/<item name="windowSplashScreenBackground">([^<]*)<\/item>/.exec(themes)?.[1]).toBe(business.colour);
  for (const density of ['mdpi', 'xxxhdpi']) {
    expect(readFileSync(android(dir, 'app', 'src', 'main', 'res', `mipmap-${density}`, 'ic_launcher.png'))).toEqual(readFileSync('public/resources/images/icon.png'));
  }

  const assets = android(dir, 'app', 'src', 'main', 'assets', 'www');
  const pluginList = read(join(assets, 'cordova_plugins.js'));
  // The plugins and their versions, as Cordova lists them for the web view.
  const installed = JSON.parse(/module\.exports\.metadata\s*=\s*(?:\/\/ TOP OF METADATA\s*)?(\{[^}]*\})/.exec(pluginList)?.[1] ?? '{}') as Record<string, string>;
  expect(installed).toEqual(Object.fromEntries([...CORDOVA_PLUGINS, ...CORDOVA_PLUGIN_DEPENDENCIES].map(({ name, version }) => [name, version])));
  for (const file of filesUnder(join(dir, 'www'))) {
    expect(readFileSync(join(assets, relative(join(dir, 'www'), file))), relative(dir, file)).toEqual(readFileSync(file));
  }
  expect(existsSync(join(assets, 'cordova.js'))).toBe(true);
  expect(existsSync(join(assets, 'service-worker.js'))).toBe(false);

  const page = read(join(assets, 'index.html'));
  expect(page.indexOf('<script src="cordova.js">')).toBeGreaterThan(page.indexOf('<script type="module"'));
  const policy = pagePolicy(page);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  for (const directive of ['connect-src', 'img-src']) expect(policy.get(directive)).toContain(business.contentServer);
  expect(sourcesBeyondTheApp(policy, business.contentServer)).toEqual([]);
}

test.describe('the Android project', () => {
  test.describe.configure({ mode: 'serial', timeout: PROJECT_TIMEOUT_MS });

  test('the policy check finds what reaches beyond the app', () => {
    const origin = 'https://contenu.example';
    const policy = pagePolicy(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'unsafe-eval'; img-src 'self' data: https: ${origin}; connect-src * ${origin} https://pistage.example; style-src 'self'" />`);
    expect(sourcesBeyondTheApp(policy, origin)).toEqual(["script-src 'unsafe-eval'", 'img-src https:', 'connect-src *', 'connect-src https://pistage.example']);
  });

  test('of the demo business holds its intents, navigation, plugins, web assets and policy, the same at every run', async () => {
    const dir = await madeProject('fournil', DEMO_CONFIGURATION);
    await runCordova(dir, ['prepare', 'android'], { quiet: true });
    const business = { id: 'com.example.fournil', name: 'Boulangerie Le Fournil', colour: '#531e0e', contentServer: 'http://localhost:8080', version: '1.0.0' };
    expectAndroidProject(dir, business);

    const before = projectDigest(dir);
    await madeProject('fournil', DEMO_CONFIGURATION);
    expect(projectDigest(dir)).toEqual(before);
  });

  test('of a business with a push sender id is not made without the Firebase file, which then takes one run', async () => {
    const dir = await madeOnceFirebaseFileIsThere('fournil-firebase', DEMO_CONFIGURATION, 'cordova');
    expect(read(android(dir, 'app', 'google-services.json'))).toBe(FIREBASE_FILE);
  });

  test('of a second business shows its own id, name, version and colour', async () => {
    const dir = await madeProject('pivoines', PIVOINES);
    await runCordova(dir, ['prepare', 'android'], { quiet: true });
    expectAndroidProject(dir, {
      id: 'com.agence.pivoines', name: 'Fleuriste Les Pivoines & Cie', colour: '#2e6b4f', contentServer: 'https://contenu.lespivoines.example', version: '2.3.1',
    });
  });

  test('brings a platform and a plugin installed at other versions back to the pinned ones', async () => {
    const dir = await madeProject('pivoines', PIVOINES);
    const browserVersion = () => /PLATFORM_VERSION_BUILD_LABEL = '([^']*)'/.exec(read(join(dir, 'platforms', 'browser', 'platform_www', 'cordova.js')))?.[1];
    const deviceVersion = () => (JSON.parse(read(join(dir, 'plugins', 'cordova-plugin-device', 'package.json'))) as { version: string }).version;
    // As a project made before the versions were raised would hold them.
    for (const args of [['plugin', 'rm', 'cordova-plugin-device', '--nosave'], ['plugin', 'add', 'cordova-plugin-device@2.1.0', '--nosave'],
      ['platform', 'rm', 'browser', '--nosave'], ['platform', 'add', 'cordova-browser@6.0.0', '--nosave']]) {
      await runCordova(dir, args, { quiet: true });
    }
    expect([browserVersion(), deviceVersion()]).toEqual(['6.0.0', '2.1.0']);

    await madeProject('pivoines', PIVOINES);
    expect([browserVersion(), deviceVersion()]).toEqual(['7.0.0', '3.0.0']);
  });

  test('takes the id, name and version given on the command line over the file\'s', async () => {
    const dir = await madeProject('pivoines-options', PIVOINES, ['--id', 'ca.pivoines.boutique', '--name', 'Pivoines', '--version', '3.0.0']);
    const configXml = read(join(dir, 'config.xml'));
    expect(attributes(configXml, 'widget', 'id')).toEqual(['ca.pivoines.boutique']);
    expect(attributes(configXml, 'widget', 'version')).toEqual(['3.0.0']);
    expect(configXml).toContain('<name>Pivoines</name>');
  });

  test('is not made from a faulty configuration: the command names every fault and writes nothing', async () => {
    const result = await makeProject('faulty', { ...PIVOINES, primaryColor: 'vert', appId: 'pivoines' }, ['--version', '2']);
    expect(result.status).toBe(1);
    expect(result.output).toContain('The Cordova project cannot be made with this configuration:');
    expect(result.output).toContain(`${result.file}: "primaryColor" must be "#" and six hexadecimal digits (got "vert")`);
    expect(result.output).toContain(`${result.file}: "appId" must be a reverse domain name`);
    expect(result.output).toContain('--version must be three numbers');
    expect(existsSync(result.dir)).toBe(false);
  });
});
