/**
 * The Capacitor build as an Android phone runs it: the web assets of a project made by `npm run
 * capacitor:project`, served from an origin of their own, with what Capacitor's Android side puts
 * into the page (its bridge, the plugins' headers, its cordova.js) rebuilt from the project's files,
 * so that the real @capacitor/core and plugin JavaScript route every call to the native side. Only
 * that native side is a stand-in: it records each call and answers it, and raises the plugins'
 * events (a push token, a message, the back button) as a phone would.
 */
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../../playwright.config';
import { capacitorInjection } from './capacitor-bridge';
import { DEMO_CONFIGURATION, PROJECT_TIMEOUT_MS, madeProject, serveWebAssets } from './cordova-projects';
import { afterLookingAtIt, currentPage, expect, test } from './fixtures';
import { requestsFrom } from './server-log';
import { Finger } from './touch';

/** What the phone holds and answers at the app's start. */
interface Phone {
  device: Record<string, unknown>;
  permission: 'granted' | 'denied';
  token: string;
  /** The notifications the phone shows while the app is closed. */
  delivered: Record<string, unknown>[];
  /** The tap on a notification that opened the app, which the push plugin keeps until the app listens. */
  openedBy?: Record<string, unknown>;
  badge: number;
}

declare global {
  interface Window {
    /** The native side: every call the page made of it, and the events it can raise. */
    __native: {
      calls: string[];
      badge: number;
      raise(plugin: string, event: string, data: unknown): void;
    };
    androidBridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void };
    Capacitor: { isNativePlatform(): boolean; getPlatform(): string };
  }
}

/** The web assets' origin, known once they are served. */
let appUrl = '';
const contentServer = `http://localhost:${E2E_PORT}`;
const PIXEL = { model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: false, webViewVersion: '140.0' };
const PHONE: Phone = { device: PIXEL, permission: 'granted', token: 'fcm:token/42+x', delivered: [], badge: 0 };

/**
 * The Java side of Capacitor's Android bridge, as the page meets it: `androidBridge.postMessage`
 * takes each call as JSON, and answers come back through `androidBridge.onmessage`, a listener's
 * events under the callback id of its `addListener` call.
 */
function nativeSide(phone: Phone): void {
  const listeners = new Map<string, string[]>();
  const retained = new Map<string, unknown[]>();
  if (phone.openedBy) retained.set('PushNotifications.pushNotificationActionPerformed', [phone.openedBy]);
  let delivered = phone.delivered;
  const answer = (callbackId: string, pluginId: string, methodName: string, data: unknown) => setTimeout(() => {
    window.androidBridge.onmessage?.({ data: JSON.stringify({ callbackId, pluginId, methodName, success: true, data }) });
  }, 0);
  const native: Window['__native'] = {
    calls: [],
    badge: phone.badge,
    raise: (plugin, event, data) => {
      for (const callbackId of listeners.get(`${plugin}.${event}`) ?? []) answer(callbackId, plugin, 'addListener', data);
    },
  };
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Device.getInfo': () => phone.device,
    'PushNotifications.requestPermissions': () => ({ receive: phone.permission }),
    'PushNotifications.register': () => {
      // As Firebase hands out its token a moment after the registration.
      setTimeout(() => native.raise('PushNotifications', 'registration', { value: phone.token }), 20);
      return undefined;
    },
    'PushNotifications.getDeliveredNotifications': () => ({ notifications: delivered }),
    'PushNotifications.removeDeliveredNotifications': () => { delivered = []; },
    'Badge.get': () => ({ count: native.badge }),
    'Badge.clear': () => { native.badge = 0; },
    'AppLauncher.openUrl': () => ({ completed: true }),
    'Share.share': () => ({}),
  };
  window.__native = native;
  window.androidBridge = {
    postMessage: (message) => {
      const { callbackId, pluginId, methodName, options } = JSON.parse(message) as { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
      if (pluginId === 'Console') return;
      native.calls.push(Object.keys(options).length === 0 ? `${pluginId}.${methodName}` : `${pluginId}.${methodName} ${JSON.stringify(options)}`);
      if (methodName === 'addListener') {
        const key = `${pluginId}.${String(options.eventName)}`;
        listeners.set(key, [...listeners.get(key) ?? [], callbackId]);
        for (const data of retained.get(key) ?? []) answer(callbackId, pluginId, methodName, data);
        retained.delete(key);
        return;
      }
      if (methodName === 'removeListener') return;
      answer(callbackId, pluginId, methodName, answers[`${pluginId}.${methodName}`]?.(options));
    },
  };
}

let server: Server | undefined;
let injection = '';

/** Opens the app on the stand-in phone and waits for its home screen; gives its finger. */
async function openOnPhone(page: Page, phone: Partial<Phone> = {}): Promise<Finger> {
  await page.addInitScript(nativeSide, { ...PHONE, ...phone });
  await page.addInitScript({ content: injection });
  await page.goto(appUrl);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
  return Finger.on(page);
}

const nativeCalls = (page: Page, prefix = '') => page.evaluate((start) => window.__native.calls.filter((call) => call.startsWith(start)), prefix);
const raise = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([name, kind, value]) => window.__native.raise(name as string, kind as string, value), [plugin, event, data] as const);

test.describe('the Capacitor build on an Android phone\'s bridge', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ serviceWorkers: 'allow', hasTouch: true, viewport: { width: 360, height: 740 } });

  test.beforeAll(async () => {
    test.setTimeout(PROJECT_TIMEOUT_MS);
    const dir = await madeProject('fournil-runtime', { ...DEMO_CONFIGURATION, root: `${contentServer}/1`, publicRoot: `${contentServer}/site` }, { shell: 'capacitor' });
    ({ server, url: appUrl } = await serveWebAssets(join(dir, 'android', 'app', 'src', 'main', 'assets', 'public')));
    injection = capacitorInjection(dir, appUrl.replace(/\/$/, ''));
  });

  test.afterAll(async () => {
    await new Promise((closed) => server?.close(closed));
  });

  test('starts on Capacitor\'s side, not the Cordova one its bridge also sets up: device keys, status bar, splash screen, push registration', async ({ page, request }) => {
    let loads = 0;
    page.on('load', () => { loads += 1; });
    await openOnPhone(page);
    expect(await page.evaluate(() => [window.Capacitor.isNativePlatform(), window.Capacitor.getPlatform(), typeof (window as { cordova?: unknown }).cordova]))
      .toEqual([true, 'android', 'object']);

    const device = { model: 'Pixel 8', platform: 'Android', version: '15' };
    await expect.poll(() => requestsFrom(page, request, '/manifest/index.json')).toContainEqual({ remote: '1', token: expect.stringMatching(/^[A-Za-z0-9]{32}$/), ...device });
    await expect.poll(() => requestsFrom(page, request, '/manifest/register.json')).toEqual([{
      remote: '1', token: expect.stringMatching(/^[A-Za-z0-9]{32}$/), ...device, provider: 'google', ptoken: 'fcm:token/42+x',
    }]);

    const calls = await nativeCalls(page);
    expect(calls.filter((call) => !call.startsWith('PushNotifications') && !call.startsWith('App.'))).toEqual([
      'Device.getInfo',
      'StatusBar.setOverlaysWebView {"overlay":false}', 'StatusBar.setStyle {"style":"DARK"}', 'StatusBar.setBackgroundColor {"color":"#531e0e"}',
      'SplashScreen.hide',
    ]);
    expect(calls.filter((call) => call.startsWith('PushNotifications'))).toEqual([
      'PushNotifications.addListener {"eventName":"registration"}', 'PushNotifications.addListener {"eventName":"registrationError"}',
      'PushNotifications.addListener {"eventName":"pushNotificationReceived"}', 'PushNotifications.requestPermissions', 'PushNotifications.register',
      'PushNotifications.getDeliveredNotifications', 'PushNotifications.addListener {"eventName":"pushNotificationActionPerformed"}',
    ]);
    expect(calls).toContain('App.addListener {"eventName":"backButton"}');

    const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    expect(workers).toBe(0);
    expect((await request.get(`${appUrl}service-worker.js`)).status()).toBe(404);
    expect(loads).toBe(1);
  });

  test('registers nothing when the user refuses push messages, and works on', async ({ page, request }) => {
    const finger = await openOnPhone(page, { permission: 'denied' });
    await expect.poll(() => nativeCalls(page, 'PushNotifications.requestPermissions')).toHaveLength(1);
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    await expect(currentPage(page).locator('.small.product').first()).toBeVisible();
    expect(await nativeCalls(page, 'PushNotifications.register')).toEqual([]);
    expect(await requestsFrom(page, request, '/manifest/register.json')).toEqual([]);
  });

  test('shows a push message as the banner, and clears the badge through the badge plugin when it is closed', async ({ page }) => {
    const finger = await openOnPhone(page, { badge: 4 });
    await expect.poll(() => nativeCalls(page, 'PushNotifications.addListener {"eventName":"pushNotificationReceived"}')).toHaveLength(1);
    await raise(page, 'PushNotifications', 'pushNotificationReceived', { id: '1', title: 'Le Fournil', body: 'Pains chauds <b>à 16 h</b>', data: {} });
    const banner = currentPage(page).locator('.notification-area');
    await expect(banner.locator('.message')).toHaveText('Pains chauds <b>à 16 h</b>');
    expect(await page.evaluate(() => window.__native.badge)).toBe(4);
    await finger.tap(banner.locator('.close'));
    await expect(banner).toHaveCount(0);
    expect(await nativeCalls(page, 'Badge')).toEqual(['Badge.clear']);
    expect(await page.evaluate(() => window.__native.badge)).toBe(0);
  });

  for (const [start, phone, message] of <[string, Partial<Phone>, string][]>[
    ['with notifications the phone delivered while it was closed', {
      delivered: [{ id: 7, title: 'Le Fournil', body: 'Baguettes tradition', data: {} }, { id: 8, title: 'Le Fournil', body: 'Croissants tout chauds', data: {} }],
    }, 'Croissants tout chauds'],
    ['from a tap on a notification, whose data alone Android hands on', {
      openedBy: { actionId: 'tap', notification: { id: '0:1712', data: { message: 'Galettes des rois', 'google.sent_time': 1712 } } },
    }, 'Galettes des rois'],
  ]) {
    test(`shows the message of a start ${start}`, async ({ page }) => {
      await openOnPhone(page, phone);
      await expect(currentPage(page).locator('.notification-area .message')).toHaveText(message);
      const removed = await nativeCalls(page, 'PushNotifications.removeDeliveredNotifications');
      expect(removed).toEqual(phone.delivered ? [`PushNotifications.removeDeliveredNotifications ${JSON.stringify({ notifications: phone.delivered })}`] : []);
    });
  }

  test('closes the viewer, then the screen, and on home the drawer on the back button, and only then leaves the app', async ({ page }) => {
    const finger = await openOnPhone(page);
    const back = () => raise(page, 'App', 'backButton', { canGoBack: false });
    // The web view keeps its one address and title on every screen.
    const where = async () => [page.url(), await page.title(), await page.evaluate(() => history.length)];
    const home = await where();
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    await finger.tap(currentPage(page).locator('.small.product', { hasText: 'Baguette tradition' }));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await expect(currentPage(page).locator('.pictures')).toHaveClass(/swiper-initialized/);
    expect([home[0], await where()]).toEqual([appUrl, home]);
    await finger.tap(currentPage(page).locator('.picture-link').first());
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();

    await back();
    await expect(viewer).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await afterLookingAtIt(page);
    await back();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
    await afterLookingAtIt(page);
    await back();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await afterLookingAtIt(page);
    await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
    await expect(page.locator('body')).toHaveClass(/drawer-open/);
    await back();
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
    expect(await nativeCalls(page, 'App.exitApp')).toEqual([]);
    await afterLookingAtIt(page);
    await back();
    await expect.poll(() => nativeCalls(page, 'App.exitApp')).toEqual(['App.exitApp']);
    expect(page.url()).toBe(appUrl);
  });

  test('opens the support page through the app launcher plugin, and the app\'s page stays', async ({ page }) => {
    const finger = await openOnPhone(page);
    let opened = 0;
    page.context().on('page', () => { opened += 1; });
    await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
    await finger.tap(page.locator('.drawer-menu').getByRole('button', { name: 'Support' }));
    await expect.poll(() => nativeCalls(page, 'AppLauncher')).toEqual([`AppLauncher.openUrl {"url":"${contentServer}/site/support/index.html"}`]);
    expect([opened, page.url()]).toEqual([0, appUrl]);
  });

  test('shares a product through the share plugin', async ({ page }) => {
    const finger = await openOnPhone(page);
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    await finger.tap(currentPage(page).locator('.small.product').first());
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    const share = currentPage(page).locator('.buttons .share');
    const { message, url } = await share.evaluate((button: HTMLElement) => ({ message: button.dataset.message, url: button.dataset.url }));
    await finger.tap(share);
    await expect.poll(() => nativeCalls(page, 'Share')).toEqual([`Share.share ${JSON.stringify({ title: 'Boulangerie Le Fournil', text: message, url })}`]);
    expect(url).toMatch(new RegExp(`^${contentServer}/site/asset/display/\\d+\\.html$`));
  });
});
