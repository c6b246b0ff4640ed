/**
 * What an Android phone would get from a business's Capacitor project, read from the files the
 * real command writes (no Android SDK needed): capacitor.config.json, the Android manifest, the
 * Gradle build, the plugin list, the web assets and their policy, the icons and splash screens.
 */
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test, expect } from '@playwright/test';
import { CAPACITOR_PACKAGES, capacitorPackages } from '../../tools/capacitor-packages';
import { pagePolicy, sourcesBeyondTheApp } from './content-security-policy';
import {
  CAPACITOR_TEST_DIR, FIREBASE_FILE, PIVOINES, PROJECT_TIMEOUT_MS, attributes, filesUnder, madeOnceFirebaseFileIsThere, madeProject, makeProject,
  projectDigest, runCommand,
} from './cordova-projects';
import { decodePng, rgbOf, solidPng } from './png';

/** The made-up florist, whose Android phones receive push messages. */
const FLORIST = { ...PIVOINES, googleSenderId: '123456789012' };
const CONTENT_SERVER = 'https://contenu.lespivoines.example';
const LOGO_COLOUR = '#ffffff';

/** The business's pictures: the app's own, with a large icon of one colour, so that the generated pictures tell it apart. */
function picturesFolder(): string {
  const folder = join(CAPACITOR_TEST_DIR, 'pivoines-public');
  cpSync('public', folder, { recursive: true });
  writeFileSync(join(folder, 'resources', 'images', 'icon-512.png'), solidPng(512, 512, rgbOf(LOGO_COLOUR)));
  return folder;
}

const read = (dir: string, ...path: string[]) => readFileSync(join(dir, ...path), 'utf8');
const android = (...path: string[]) => join('android', 'app', 'src', 'main', ...path);
const stringOf = (xml: string, name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1];

function picture(dir: string, ...path: string[]) {
  return decodePng(readFileSync(join(dir, android('res', ...path))));
}

function expectCapacitorProject(dir: string, business: { id: string; name: string; version: string; versionCode: number }): void {
  const config = JSON.parse(read(dir, 'capacitor.config.json')) as Record<string, unknown>;
  expect(config).toEqual({
    appId: business.id,
    appName: business.name,
    webDir: 'www',
    server: { androidScheme: 'https', allowNavigation: [] },
    plugins: {
      StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: FLORIST.primaryColor },
      SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: FLORIST.primaryColor, showSpinner: false },
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
    },
  });
  // What the phone reads is Capacitor's own copy.
  expect(JSON.parse(read(dir, android('assets', 'capacitor.config.json')))).toEqual(config);

  const manifest = read(dir, android('AndroidManifest.xml'));
  expect(attributes(manifest, 'uses-permission', 'android:name').sort()).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
  // The only way into the app is its launcher; it answers no web address of its own.
  expect(attributes(manifest, 'data', 'android:scheme')).toEqual([]);
  expect(manifest).not.toContain('usesCleartextTraffic="true"');

  const gradle = read(dir, 'android', 'app', 'build.gradle');
  expect(/applicationId "([^"]*)"/.exec(gradle)?.[1]).toBe(business.id);
  expect(/namespace = "([^"]*)"/.exec(gradle)?.[1]).toBe(business.id);
  expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(business.version);
  expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(business.versionCode);
  const strings = read(dir, android('res', 'values', 'strings.xml'));
  expect([stringOf(strings, 'app_name'), stringOf(strings, 'title_activity_main')]).toEqual([business.name, business.name].map((name) => name.replaceAll('&', '&amp;')));
  expect(read(dir, android('res', 'values', 'styles.xml'))).toMatch(new RegExp(`<item name="windowSplashScreenBackground">${FLORIST.primaryColor}</item>`));

  // The plugins Capacitor found, and every package at its pinned version; the command line's Node is the project's own.
  const plugins = JSON.parse(read(dir, android('assets', 'capacitor.plugins.json'))) as { pkg: string }[];
  expect(plugins.map(({ pkg }) => pkg).sort()).toEqual(capacitorPackages('plugin').map(({ name }) => name).sort());
  const settings = read(dir, 'android', 'capacitor.settings.gradle');
  for (const { name } of capacitorPackages('plugin')) expect(settings).toContain(`new File('../node_modules/${name}/android')`);
  for (const { name, version } of CAPACITOR_PACKAGES) {
    expect((JSON.parse(read(dir, 'node_modules', name, 'package.json')) as { version: string }).version, name).toBe(version);
  }

  // The web assets: the Capacitor build, and Capacitor's own cordova.js beside it, which the page does not load.
  const assets = join(dir, android('assets', 'public'));
  for (const file of filesUnder(join(dir, 'www'))) {
    expect(readFileSync(join(assets, relative(join(dir, 'www'), file))), relative(dir, file)).toEqual(readFileSync(file));
  }
  expect(filesUnder(assets).length).toBe(filesUnder(join(dir, 'www')).length + 2);
  expect([existsSync(join(assets, 'cordova.js')), existsSync(join(assets, 'cordova_plugins.js'))]).toEqual([true, true]);
  expect([existsSync(join(assets, 'service-worker.js')), existsSync(join(assets, 'manifest.webmanifest'))]).toEqual([false, false]);
  const page = read(assets, 'index.html');
  expect(page).not.toContain('cordova.js');
  expect(attributes(page, 'link', 'href').filter((href) => href.includes('capacitor-'))).toHaveLength(2);
  const policy = pagePolicy(page);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('connect-src')).toContain(CONTENT_SERVER);
  expect(sourcesBeyondTheApp(policy, CONTENT_SERVER)).toEqual([]);

  // Icons and splash screens by Capacitor's asset tool: the business's icon on the business's colour.
  const colour = rgbOf(FLORIST.primaryColor);
  const logo = rgbOf(LOGO_COLOUR);
  for (const [file, width, height] of [['drawable-port-xxxhdpi/splash.png', 1280, 1920], ['drawable-land-mdpi/splash.png', 480, 320], ['drawable-night/splash.png', 320, 240]] as const) {
    const splash = picture(dir, file);
    expect([file, splash.width, splash.height, splash.at(0, 0), splash.at(width / 2, height / 2)]).toEqual([file, width, height, colour, logo]);
  }
  for (const [density, size] of [['mdpi', 108], ['xxxhdpi', 432]] as const) {
    const background = picture(dir, `mipmap-${density}`, 'ic_launcher_background.png');
    const foreground = picture(dir, `mipmap-${density}`, 'ic_launcher_foreground.png');
    expect([background.width, background.at(size / 2, size / 2), foreground.at(size / 2, size / 2)]).toEqual([size, colour, logo]);
  }
  expect(picture(dir, 'mipmap-xxxhdpi', 'ic_launcher.png').width).toBe(192);
}

test.describe('the Capacitor project', () => {
  test.describe.configure({ mode: 'serial', timeout: PROJECT_TIMEOUT_MS });

  test('of a made-up business holds its config, manifest, plugins, web assets, icons and splash screens, the same at every run', async () => {
    const options = { shell: 'capacitor', env: { BUSINESS_PUBLIC_DIR: picturesFolder() } } as const;
    const dir = await madeProject('pivoines', FLORIST, options);
    expectCapacitorProject(dir, { id: 'com.agence.pivoines', name: 'Fleuriste Les Pivoines & Cie', version: '2.3.1', versionCode: 20301 });
    expect((await runCommand(join(dir, 'node_modules', '.bin', 'node'), ['--version'])).output.trim()).toBe('v24.24.0');

    const before = projectDigest(dir);
    const again = await makeProject('pivoines', FLORIST, options);
    expect(again.status).toBe(0);
    expect(projectDigest(dir)).toEqual(before);
  });

  test('with a push sender id is not made without the Firebase file, which then takes one run', async () => {
    const dir = await madeOnceFirebaseFileIsThere('pivoines-firebase', FLORIST, 'capacitor');
    expect(read(dir, 'android', 'app', 'google-services.json')).toBe(FIREBASE_FILE);
  });

  test('takes a new name and version, and refuses a new app id without changing anything', async () => {
    const env = { BUSINESS_PUBLIC_DIR: picturesFolder() };
    const dir = await madeProject('pivoines-renamed', FLORIST, { shell: 'capacitor', env });
    await madeProject('pivoines-renamed', FLORIST, { shell: 'capacitor', env, args: ['--name', 'Pivoines', '--version', '3.0.1'] });
    expect(stringOf(read(dir, android('res', 'values', 'strings.xml')), 'app_name')).toBe('Pivoines');
    expect(/versionName "([^"]*)"\n/.exec(read(dir, 'android', 'app', 'build.gradle'))?.[1]).toBe('3.0.1');
    expect(/versionCode (\d+)/.exec(read(dir, 'android', 'app', 'build.gradle'))?.[1]).toBe('30001');
    expect((JSON.parse(read(dir, android('assets', 'capacitor.config.json'))) as { appName: string }).appName).toBe('Pivoines');
    expect(read(dir, 'android', 'app', 'google-services.json')).toBe(read(dir, 'google-services.json'));

    const before = projectDigest(dir);
    const refused = await makeProject('pivoines-renamed', FLORIST, { shell: 'capacitor', env, args: ['--id', 'ca.pivoines.boutique'] });
    expect(refused.status).toBe(1);
    expect(refused.output).toContain('The Capacitor project cannot be made with this configuration:');
    expect(refused.output).toContain(`${join(dir, 'android')} was made for the app id "com.agence.pivoines", not "ca.pivoines.boutique"`);
    expect(projectDigest(dir)).toEqual(before);
  });

  test('is not made from a faulty configuration: the command names every fault and writes nothing', async () => {
    const result = await makeProject('faulty', { ...FLORIST, primaryColor: 'vert', appId: 'pivoines' }, { shell: 'capacitor', args: ['--version', '2'] });
    expect(result.status).toBe(1);
    expect(result.output).toContain('The Capacitor project cannot be made with this configuration:');
    expect(result.output).toContain(`${result.file}: "primaryColor" must be "#" and six hexadecimal digits (got "vert")`);
    expect(result.output).toContain(`${result.file}: "appId" must be a reverse domain name`);
    expect(result.output).toContain('--version must be three numbers');
    expect(existsSync(result.dir)).toBe(false);
  });
});
