/**
 * The phone build in Cordova's own runtime: a Cordova project made by `npm run cordova:project`,
 * built for Cordova's browser platform and served from an origin of its own, with the real
 * cordova.js and the real JavaScript of the six plugins, against the demo content server.
 */
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../../playwright.config';
import { runCordova } from '../../tools/cordova-project';
import { CORDOVA_PLUGINS, CORDOVA_PLUGIN_DEPENDENCIES } from '../../tools/cordova-packages';
import { DEMO_CONFIGURATION, PROJECT_TIMEOUT_MS, madeProject, serveWebAssets } from './cordova-projects';
import { currentPage, expect, test } from './fixtures';
import { requestsFrom } from './server-log';
import { Finger } from './touch';

declare global {
  interface Window {
    /** The calls the app made on the plugins' own objects, in order. */
    __pluginCalls: string[];
    __shared: ShareData[];
    cordova: { platformId: string; fireDocumentEvent(type: string): void; require(id: string): unknown; InAppBrowser: { open(...args: string[]): unknown } };
    device: { model: string; platform: string; version: string };
    PushNotification: { init?: unknown };
  }
}

/** The browser platform's origin, known once it is served. */
let appUrl = '';
const contentServer = `http://localhost:${E2E_PORT}`;

/**
 * Records the app's calls on the status bar and push plugins, each still reaching the plugin:
 * the plugins install their objects on window once cordova.js has loaded them, and the app calls
 * them on deviceready, so the recording wraps each object as the plugin installs it.
 */
async function recordPluginCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__pluginCalls = [];
    const wrapOnInstall = (property: string, methods: string[]) => {
      let installed: unknown;
      Object.defineProperty(window, property, {
        configurable: true,
        get: () => installed,
        set: (plugin: Record<string, unknown>) => {
          for (const method of methods) {
            const original = plugin[method];
            if (typeof original !== 'function') continue;
            // In place: Cordova checks that what it installed is what it reads back.
            plugin[method] = function recorded(this: unknown, ...args: unknown[]) {
              window.__pluginCalls.push([`${property}.${method}`, ...args.map((arg) => JSON.stringify(arg))].join(' '));
              return (original as (...parameters: unknown[]) => unknown).apply(this, args);
            };
          }
          installed = plugin;
        },
      });
    };
    wrapOnInstall('StatusBar', ['overlaysWebView', 'styleLightContent', 'backgroundColorByHexString', 'styleDefault', 'hide']);
    wrapOnInstall('PushNotification', ['init']);
  });
}

/** Opens the app in Cordova's browser platform and waits for its home screen; gives its console lines and a finger. */
async function openCordovaApp(page: Page): Promise<{ logs: string[]; finger: Finger }> {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await recordPluginCalls(page);
  await page.goto(appUrl);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
  return { logs, finger: await Finger.on(page) };
}

let server: Server | undefined;

test.describe('the phone build in Cordova\'s browser platform', () => {
  test.describe.configure({ mode: 'serial' });
  // The app must register no service worker of its own here, so registrations are not blocked.
  test.use({ serviceWorkers: 'allow', hasTouch: true, viewport: { width: 360, height: 740 } });

  test.beforeAll(async () => {
    test.setTimeout(PROJECT_TIMEOUT_MS);
    const dir = await madeProject('fournil-browser', { ...DEMO_CONFIGURATION, root: `${contentServer}/1`, publicRoot: `${contentServer}/site` });
    await runCordova(dir, ['build', 'browser'], { quiet: true });
    ({ server, url: appUrl } = await serveWebAssets(join(dir, 'platforms', 'browser', 'www')));
  });

  test.afterAll(async () => {
    await new Promise((closed) => server?.close(closed));
  });

  test('starts on Cordova\'s deviceready with the plugins, reports the device, styles the status bar, registers no service worker', async ({ page, request }) => {
    let loads = 0;
    page.on('load', () => { loads += 1; });
    const { logs } = await openCordovaApp(page);

    const runtime = await page.evaluate(() => ({
      platformId: window.cordova.platformId,
      deviceReady: (window.cordova.require('cordova/channel') as { onDeviceReady: { state: number } }).onDeviceReady.state,
      device: { model: window.device.model, platform: window.device.platform, version: window.device.version },
      plugins: (window.cordova.require('cordova/plugin_list') as { metadata: Record<string, string> }).metadata,
      push: typeof window.PushNotification.init,
    }));
    expect(runtime.platformId).toBe('browser');
    expect(runtime.deviceReady).toBe(2);
    expect(runtime.device.platform).toBe('browser');
    expect(runtime.device.model).not.toBe('');
    expect(runtime.plugins).toEqual(Object.fromEntries([...CORDOVA_PLUGINS, ...CORDOVA_PLUGIN_DEPENDENCIES].map(({ name, version }) => [name, version])));

    await expect.poll(() => requestsFrom(page, request, '/manifest/index.json')).toContainEqual({
      remote: '1', token: expect.stringMatching(/^[A-Za-z0-9]{32}$/), ...runtime.device,
    });

    const calls = await page.evaluate(() => window.__pluginCalls);
    expect(calls).toEqual(['StatusBar.overlaysWebView false', 'StatusBar.styleLightContent', 'StatusBar.backgroundColorByHexString "#531e0e"']);
    // The plugin's browser side answers each call it cannot carry out with this line, and no failure.
    expect(logs.filter((text) => text === 'StatusBar is not supported').length).toBeGreaterThanOrEqual(3);

    // No push service here: the push plugin is loaded but never started, nothing is registered.
    expect(runtime.push).toBe('function');
    expect(await requestsFrom(page, request, '/manifest/register.json')).toEqual([]);

    const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    expect(workers).toBe(0);
    expect((await request.get(`${appUrl}service-worker.js`)).status()).toBe(404);
    expect(loads).toBe(1);
  });

  test('opens the support page through the in-app browser plugin\'s system target', async ({ page }) => {
    const { finger } = await openCordovaApp(page);
    await page.evaluate(() => {
      const plugin = window.cordova.InAppBrowser;
      const open = plugin.open.bind(plugin);
      plugin.open = (...args: string[]) => {
        window.__pluginCalls.push(['InAppBrowser.open', ...args].join(' '));
        return open(...args);
      };
    });
    await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
    const opened = page.context().waitForEvent('page');
    await finger.tap(page.locator('.drawer-menu').getByRole('button', { name: 'Support' }));
    const supportPage = await opened;
    await supportPage.waitForLoadState();
    expect(supportPage.url()).toBe(`${contentServer}/site/support/index.html`);
    expect(await page.evaluate(() => window.__pluginCalls.filter((call) => call.startsWith('InAppBrowser')))).toEqual([
      `InAppBrowser.open ${contentServer}/site/support/index.html _system location=no`,
    ]);
    expect(page.url()).toBe(appUrl);
  });

  test('clears the badge through the badge plugin when the banner is closed', async ({ page }) => {
    const { finger } = await openCordovaApp(page);
    const badge = (action: 'get' | 'set', value?: number) => page.evaluate(([verb, number]) => new Promise<number>((answer) => {
      const plugins = window.cordova as unknown as { plugins: { notification: { badge: Record<string, (...args: unknown[]) => void> } } };
      const plugin = plugins.plugins.notification.badge;
      if (verb === 'set') plugin.set?.(number, (badgeNumber: number) => answer(Number(badgeNumber)));
      else plugin.get?.((badgeNumber: number) => answer(Number(badgeNumber)));
    }), [action, value] as const);
    await badge('set', 4);
    expect(await badge('get')).toBe(4);

    await page.evaluate(() => window.notificationManagerInternal?.message('Pains chauds à 16 h'));
    const banner = currentPage(page).locator('.notification-area');
    await expect(banner.locator('.message')).toHaveText('Pains chauds à 16 h');
    await finger.tap(banner.locator('.close'));
    await expect(banner).toHaveCount(0);
    expect(await badge('get')).toBe(0);
  });

  test('shares through the Web Share API, as without the sharing plugin, which has no browser side', async ({ page }) => {
    await page.addInitScript(() => {
      window.__shared = [];
      // Headless Chromium has no Web Share API; this one records what it is given.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => { window.__shared.push(data); return Promise.resolve(); } });
    });
    const { logs, finger } = await openCordovaApp(page);
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    const tile = currentPage(page).locator('.small.product').first();
    await finger.tap(tile);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    const share = currentPage(page).locator('.buttons .share');
    const { message, url } = await share.evaluate((button: HTMLElement) => ({ message: button.dataset.message, url: button.dataset.url }));
    await finger.tap(share);
    await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ title: 'Boulangerie Le Fournil', text: message, url }]);
    expect(url).toMatch(new RegExp(`^${contentServer}/site/asset/display/\\d+\\.html$`));
    expect(logs).toContain('Error: exec proxy not found for :: SocialSharing :: shareWithOptions');
  });

  test('goes back one screen on Cordova\'s backbutton event, and stays on home without a phone to leave; the web view\'s one address and title stay', async ({ page }) => {
    const { finger } = await openCordovaApp(page);
    const where = async () => [page.url(), await page.title(), await page.evaluate(() => history.length)];
    const home = await where();
    await finger.tap(currentPage(page).locator('#search-button'));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'search');
    await currentPage(page).locator('#search').fill('pain');
    await expect(currentPage(page).locator('#results .small').first()).toBeVisible();
    expect([home[0], await where()]).toEqual([appUrl, home]);
    await page.evaluate(() => window.cordova.fireDocumentEvent('backbutton'));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await page.evaluate(() => window.cordova.fireDocumentEvent('backbutton'));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    expect(page.url()).toBe(appUrl);
  });
});
