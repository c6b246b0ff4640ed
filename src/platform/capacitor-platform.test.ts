// @vitest-environment happy-dom
import type { DeviceInfo } from '@capacitor/device';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { FakeKeyValueStore, FakeReports } from '../../test/fakes/platform';
import { definePushCallbacks, publishNotificationManager } from '../core/global-hooks';
import { Tracer } from '../core/tracer';
import { NotificationManager } from '../notifications/notification-manager';
import { DEVICE_ANSWER_LIMIT_MS, capacitorPlatform } from './capacitor-platform';
import type { CapacitorPluginName, CapacitorPluginSet, CapacitorPlugins } from './capacitor-plugins';
import { windowBrowser } from './external-browser';
import { pushMessageText } from './push-service';

const PIXEL: DeviceInfo = {
  model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: false, webViewVersion: '140.0',
};

interface FakeOptions {
  missing?: CapacitorPluginName[];
  info?: DeviceInfo | 'fails' | 'silent';
  permission?: 'granted' | 'denied';
  delivered?: Partial<PushNotificationSchema>[];
  /** Every call of these plugins' methods is refused, as the phone refuses a call it cannot carry out. */
  refusing?: CapacitorPluginName[];
}

/**
 * Stand-ins for the plugins, speaking their interfaces: each call is recorded as "Plugin.method
 * options", and the test raises the events the plugins' listeners receive.
 */
function fakeCapacitor({ missing = [], info = PIXEL, permission = 'granted', delivered = [], refusing = [] }: FakeOptions = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  const method = (plugin: CapacitorPluginName, name: string, answer: (options: unknown) => unknown = () => undefined) =>
    async (options?: unknown) => {
      calls.push(options === undefined ? `${plugin}.${name}` : `${plugin}.${name} ${JSON.stringify(options)}`);
      if (refusing.includes(plugin)) throw new Error(`"${plugin}.${name}()" is not implemented on android`);
      return answer(options);
    };
  const addListener = (plugin: CapacitorPluginName) => async (event: string, listener: (data: unknown) => void) => {
    calls.push(`${plugin}.addListener ${event}`);
    if (refusing.includes(plugin)) throw new Error(`"${plugin}.addListener()" is not implemented on android`);
    listeners.set(`${plugin}.${event}`, listener);
    return { remove: async () => undefined };
  };
  const plugins = {
    Device: {
      getInfo: method('Device', 'getInfo', () => {
        if (info === 'fails') throw new Error('no answer');
        return info === 'silent' ? new Promise(() => undefined) : info;
      }),
    },
    StatusBar: {
      setOverlaysWebView: method('StatusBar', 'setOverlaysWebView'),
      setStyle: method('StatusBar', 'setStyle'),
      setBackgroundColor: method('StatusBar', 'setBackgroundColor'),
    },
    PushNotifications: {
      addListener: addListener('PushNotifications'),
      requestPermissions: method('PushNotifications', 'requestPermissions', () => ({ receive: permission })),
      register: method('PushNotifications', 'register'),
      getDeliveredNotifications: method('PushNotifications', 'getDeliveredNotifications', () => ({ notifications: delivered })),
      removeDeliveredNotifications: method('PushNotifications', 'removeDeliveredNotifications'),
    },
    Badge: { clear: method('Badge', 'clear') },
    Share: { share: method('Share', 'share', () => ({})) },
    App: { addListener: addListener('App'), exitApp: method('App', 'exitApp') },
    SplashScreen: { hide: method('SplashScreen', 'hide') },
    AppLauncher: { openUrl: method('AppLauncher', 'openUrl', () => ({ completed: true })) },
  };
  const capacitor: CapacitorPlugins = {
    plugins: plugins as unknown as CapacitorPluginSet,
    isAvailable: (name) => !missing.includes(name),
  };
  const raise = (plugin: CapacitorPluginName, event: string, data: unknown) => {
    const listener = listeners.get(`${plugin}.${event}`);
    if (!listener) throw new Error(`nothing listens to ${plugin} ${event}`);
    listener(data);
  };
  return { capacitor, calls, raise };
}

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const name of ['onTestEvent', 'onNotificationGoogle', 'onNotificationApple', 'onAppleToken', 'notificationManagerInternal']) Reflect.deleteProperty(globals, name);
});

describe('the device information', () => {
  it('is read once, before start, in the words the Cordova plugin uses', async () => {
    const { capacitor, calls } = fakeCapacitor();
    const platform = await capacitorPlatform(capacitor, window);
    expect(calls).toEqual(['Device.getInfo']);
    expect([platform.device.read(), platform.device.read()]).toEqual([
      { model: 'Pixel 8', platform: 'Android', version: '15' }, { model: 'Pixel 8', platform: 'Android', version: '15' },
    ]);
    expect(calls).toEqual(['Device.getInfo']);
  });

  it.each([
    ['an iPhone', { ...PIXEL, model: 'iPhone15,2', platform: 'ios', osVersion: '17.2' } as DeviceInfo, { model: 'iPhone15,2', platform: 'iOS', version: '17.2' }],
    ['a device whose plugin does not answer', 'fails', undefined],
  ] as const)('of %s', async (_case, info, expected) => {
    const { capacitor } = fakeCapacitor({ info });
    expect((await capacitorPlatform(capacitor, window)).device.read()).toEqual(expected);
  });

  it('does not hold the start back when the plugin never answers', async () => {
    vi.useFakeTimers();
    const { capacitor } = fakeCapacitor({ info: 'silent' });
    let platform: Awaited<ReturnType<typeof capacitorPlatform>> | undefined;
    void capacitorPlatform(capacitor, window).then((started) => { platform = started; });
    await vi.advanceTimersByTimeAsync(DEVICE_ANSWER_LIMIT_MS - 1);
    expect(platform).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform?.device.read()).toBeUndefined();
    vi.useRealTimers();
  });

  it('cannot be read without the plugin, which is then never called', async () => {
    const { capacitor, calls } = fakeCapacitor({ missing: ['Device'] });
    expect((await capacitorPlatform(capacitor, window)).device.read()).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('the phone\'s services', () => {
  it('style the status bar: no overlay, light content, the business\'s colour', async () => {
    const { capacitor, calls } = fakeCapacitor();
    (await capacitorPlatform(capacitor, window)).statusBar()?.style('#531e0e');
    expect(calls.slice(1)).toEqual([
      'StatusBar.setOverlaysWebView {"overlay":false}', 'StatusBar.setStyle {"style":"DARK"}', 'StatusBar.setBackgroundColor {"color":"#531e0e"}',
    ]);
  });

  it('clear the badge, hide the splash screen, open outside links and share through their plugins', async () => {
    const { capacitor, calls } = fakeCapacitor();
    const platform = await capacitorPlatform(capacitor, window);
    platform.badge()?.clear();
    platform.splashScreen()?.hide();
    platform.browser.open('tel:+14185550199', { locationBar: true });
    platform.share()?.share({ message: 'Baguette', subject: 'Le Fournil', url: 'https://fournil.example/asset/display/10.html' });
    platform.share()?.share({ message: 'Croissant', subject: '' });
    expect(calls.slice(1)).toEqual([
      'Badge.clear', 'SplashScreen.hide', 'AppLauncher.openUrl {"url":"tel:+14185550199"}',
      'Share.share {"title":"Le Fournil","text":"Baguette","url":"https://fournil.example/asset/display/10.html"}',
      'Share.share {"text":"Croissant"}',
    ]);
  });

  it('take the back button from the app plugin, and leave the app through it', async () => {
    const { capacitor, calls, raise } = fakeCapacitor();
    const platform = await capacitorPlatform(capacitor, window);
    const presses: string[] = [];
    platform.events.onBackButton(() => presses.push('back'));
    await vi.waitFor(() => expect(calls).toContain('App.addListener backButton'));
    raise('App', 'backButton', { canGoBack: false });
    raise('App', 'backButton', { canGoBack: true });
    platform.events.exitApp();
    expect(presses).toEqual(['back', 'back']);
    expect(calls.at(-1)).toBe('App.exitApp');
    expect(platform.backThroughHistory).toBe(false);
  });

  it('absorb every refusal of the phone', async () => {
    const refusing: CapacitorPluginName[] = ['StatusBar', 'Badge', 'Share', 'App', 'SplashScreen', 'AppLauncher'];
    const { capacitor, calls } = fakeCapacitor({ refusing });
    const platform = await capacitorPlatform(capacitor, window);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    platform.statusBar()?.style('#531e0e');
    platform.badge()?.clear();
    platform.splashScreen()?.hide();
    platform.browser.open('https://fournil.example/', {});
    platform.share()?.share({ message: 'Baguette' });
    platform.events.onBackButton(() => undefined);
    platform.events.exitApp();
    await vi.waitFor(() => expect(calls).toHaveLength(10));
    await new Promise((settled) => setTimeout(settled, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('are absent without their plugins, but for sharing and outside links, which fall back to the browser\'s', async () => {
    const missing: CapacitorPluginName[] = ['StatusBar', 'PushNotifications', 'Badge', 'Share', 'App', 'SplashScreen', 'AppLauncher'];
    const { capacitor, calls } = fakeCapacitor({ missing });
    Object.defineProperty(window.navigator, 'share', { configurable: true, value: vi.fn(() => Promise.resolve()) });
    const platform = await capacitorPlatform(capacitor, window);
    expect([platform.statusBar(), platform.push(), platform.badge(), platform.splashScreen()]).toEqual([undefined, undefined, undefined, undefined]);
    expect(platform.browser).toBe(windowBrowser);
    platform.share()?.share({ message: 'Baguette', subject: 'Le Fournil' });
    expect(window.navigator.share).toHaveBeenCalledWith({ title: 'Le Fournil', text: 'Baguette', url: undefined });
    expect(() => platform.events.onBackButton(() => undefined)).not.toThrow();
    expect(() => platform.events.exitApp()).not.toThrow();
    expect(calls).toEqual(['Device.getInfo']);
    Reflect.deleteProperty(window.navigator, 'share');
  });
});

describe('push messages', () => {
  /** The push service of the fake phone, registered as the notification manager registers an Android phone or another. */
  async function registered(kind: 'android' | 'apple', options: FakeOptions = {}) {
    const fake = fakeCapacitor(options);
    const push = (await capacitorPlatform(fake.capacitor, window)).push();
    const events: unknown[] = [];
    globals.onTestEvent = (event: unknown) => events.push(event);
    const success = vi.fn();
    const failure = vi.fn();
    push?.register(success, failure, kind === 'android'
      ? { senderID: '123456789012', ecb: 'onTestEvent' }
      : { badge: 'true', sound: 'true', alert: 'true', ecb: 'onTestEvent' });
    return { ...fake, events, success, failure };
  }

  it('ask the permission, then register, listening first; Android\'s token and messages go to the named callback', async () => {
    const { calls, raise, events, success, failure } = await registered('android');
    await vi.waitFor(() => expect(calls).toContain('PushNotifications.addListener pushNotificationActionPerformed'));
    expect(calls.slice(1)).toEqual([
      'PushNotifications.addListener registration', 'PushNotifications.addListener registrationError',
      'PushNotifications.addListener pushNotificationReceived', 'PushNotifications.requestPermissions', 'PushNotifications.register',
      'PushNotifications.getDeliveredNotifications', 'PushNotifications.addListener pushNotificationActionPerformed',
    ]);
    raise('PushNotifications', 'registration', { value: 'fcm:token/42+x' });
    raise('PushNotifications', 'pushNotificationReceived', { id: '1', title: 'Le Fournil', body: 'Pains chauds à 16 h', data: {} });
    raise('PushNotifications', 'pushNotificationReceived', { id: '2', data: {} });
    raise('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: { message: 'Croissants' } } });
    expect(events).toEqual([
      { event: 'registered', regid: 'fcm:token/42+x' }, { event: 'message', message: 'Pains chauds à 16 h' }, { event: 'message', message: 'Croissants' },
    ]);
    expect([success.mock.calls, failure.mock.calls]).toEqual([[], []]);
  });

  it('hand the other phones\' token to the success callback and their messages as alerts; a registration error is a failure', async () => {
    const { calls, raise, events, success, failure } = await registered('apple');
    await vi.waitFor(() => expect(calls).toContain('PushNotifications.addListener pushNotificationActionPerformed'));
    raise('PushNotifications', 'registration', { value: 'apns-1' });
    raise('PushNotifications', 'pushNotificationReceived', { id: '1', body: 'Croissants', data: {} });
    raise('PushNotifications', 'registrationError', { error: 'no APNs' });
    expect(success.mock.calls).toEqual([['apns-1']]);
    expect(events).toEqual([{ alert: 'Croissants' }]);
    expect(failure.mock.calls).toEqual([['no APNs']]);
  });

  it('do not register when the user refuses them', async () => {
    const { calls, failure } = await registered('android', { permission: 'denied' });
    await vi.waitFor(() => expect(failure).toHaveBeenCalledOnce());
    expect(calls).not.toContain('PushNotifications.register');
    expect(calls).toContain('PushNotifications.requestPermissions');
  });

  it('fail, registering nothing, where the phone refuses the plugin\'s calls', async () => {
    const { calls, failure } = await registered('android', { refusing: ['PushNotifications'] });
    await vi.waitFor(() => expect(failure).toHaveBeenCalledOnce());
    expect(calls.slice(1)).toEqual(['PushNotifications.addListener registration']);
  });

  it('show the last message the phone delivered while the app was closed, and clear the phone\'s list', async () => {
    const delivered = [
      { id: '7', title: 'Le Fournil', body: 'Baguettes tradition', data: {} },
      { id: '8', title: 'Le Fournil', body: 'Pains chauds à 16 h', data: {} },
      { id: '9', data: { 'android.title': 'Rappel' } },
    ];
    const { calls, events } = await registered('android', { delivered });
    await vi.waitFor(() => expect(calls).toContain('PushNotifications.addListener pushNotificationActionPerformed'));
    expect(events).toEqual([{ event: 'message', message: 'Pains chauds à 16 h' }]);
    expect(calls).toContain(`PushNotifications.removeDeliveredNotifications ${JSON.stringify({ notifications: delivered })}`);
  });

  it('leave the phone\'s list as it is when none of its notifications has a text', async () => {
    const { calls, events } = await registered('android', { delivered: [{ id: '9', data: {} }] });
    await vi.waitFor(() => expect(calls).toContain('PushNotifications.addListener pushNotificationActionPerformed'));
    expect(events).toEqual([]);
    expect(calls.some((call) => call.startsWith('PushNotifications.removeDeliveredNotifications'))).toBe(false);
  });

  it.each([
    ['a body', { body: 'Croissants', data: { message: 'autre' } }, 'Croissants'],
    ['the data\'s message, when the body is empty', { body: '', data: { message: 'Croissants' } }, 'Croissants'],
    ['nothing, from data without a message text', { data: { message: 42 } }, undefined],
    ['nothing, from no data', { data: null }, undefined],
  ])('take their text from %s', (_case, notification, expected) => {
    expect(pushMessageText(notification)).toBe(expected);
  });

  it('reach the content server with the provider and the device keys, through the notification manager', async () => {
    const fake = fakeCapacitor();
    const platform = await capacitorPlatform(fake.capacitor, window);
    const reports = new FakeReports();
    const manager = new NotificationManager(TEST_CONFIGURATION, { getUserInformation: () => ({ token: 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345' }) },
      new Tracer(), { push: platform.push, device: platform.device, reports, store: new FakeKeyValueStore(), showMessage: () => undefined });
    definePushCallbacks(window);
    publishNotificationManager(window, manager);
    manager.initialize();
    await vi.waitFor(() => expect(fake.calls).toContain('PushNotifications.register'));
    fake.raise('PushNotifications', 'registration', { value: 'fcm:token/42+x' });
    expect(reports.sent).toHaveLength(1);
    const query = new URL(reports.sent[0]?.[0] ?? '').searchParams;
    expect([...query]).toEqual([
      ['remote', '1'], ['token', 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345'], ['model', 'Pixel 8'], ['platform', 'Android'], ['version', '15'],
      ['provider', 'google'], ['ptoken', 'fcm:token/42+x'],
    ]);
  });
});
