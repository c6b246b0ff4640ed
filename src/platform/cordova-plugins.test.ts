// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cordovaBadge } from './badge';
import { cordovaDeviceInformation } from './device-information';
import { cordovaPushService } from './push-service';
import { cordovaShare, type ShareService } from './share';
import { cordovaStatusBar } from './status-bar';

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const name of ['PushNotification', 'StatusBar', 'device', 'cordova', 'plugins', 'onTestEvent']) Reflect.deleteProperty(globals, name);
});

/** A stand-in for cordova-plugin-push that lets the test raise its events. */
function pushPlugin() {
  const handlers = new Map<string, (data: unknown) => void>();
  const init = vi.fn(() => ({ on: (event: string, handler: (data: unknown) => void) => handlers.set(event, handler) }));
  globals.PushNotification = { init };
  return { init, raise: (event: string, data: unknown) => handlers.get(event)?.(data) };
}

describe('the push plugin adapter', () => {
  it('is absent without the plugin', () => {
    expect(cordovaPushService()).toBeUndefined();
  });

  it('is absent on Cordova\'s browser platform, whose push side needs a web push server the app has not', () => {
    const plugin = pushPlugin();
    globals.cordova = { platformId: 'browser' };
    expect(cordovaPushService()).toBeUndefined();
    globals.cordova = { platformId: 'android' };
    expect(cordovaPushService()).toBeDefined();
    expect(plugin.init).not.toHaveBeenCalled();
  });

  it('turns Android registration and notification events into calls of the named callback', () => {
    const plugin = pushPlugin();
    const events: unknown[] = [];
    globals.onTestEvent = (event: unknown) => events.push(event);
    const success = vi.fn();
    cordovaPushService()?.register(success, vi.fn(), { senderID: '42', ecb: 'onTestEvent' });
    plugin.raise('registration', { registrationId: 'fcm-1' });
    plugin.raise('notification', { message: 'Bonjour', title: 'x' });
    plugin.raise('notification', { title: 'no message' });
    expect(plugin.init).toHaveBeenCalledWith({ android: { senderID: '42' } });
    expect(events).toEqual([{ event: 'registered', regid: 'fcm-1' }, { event: 'message', message: 'Bonjour' }]);
    expect(success).not.toHaveBeenCalled();
  });

  it('hands the other phones\' token to the success callback and their notifications as alerts', () => {
    const plugin = pushPlugin();
    const events: unknown[] = [];
    globals.onTestEvent = (event: unknown) => events.push(event);
    const success = vi.fn();
    const failure = vi.fn();
    cordovaPushService()?.register(success, failure, { badge: 'true', sound: 'true', alert: 'true', ecb: 'onTestEvent' });
    plugin.raise('registration', { registrationId: 'apns-1' });
    plugin.raise('notification', { message: 'Croissants' });
    plugin.raise('error', new Error('denied'));
    expect(plugin.init).toHaveBeenCalledWith({ ios: { alert: 'true', badge: 'true', sound: 'true' } });
    expect(success).toHaveBeenCalledWith('apns-1');
    expect(events).toEqual([{ alert: 'Croissants' }]);
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe('the other plugins', () => {
  it.each([
    ['#531e0e', 'styleLightContent'],
    ['#FFD700', 'styleDefault'],
    ['#FFFFFF', 'styleDefault'],
  ] as const)('styles the status bar only where it can take a colour text: on %s, with %s', (colour, style) => {
    globals.StatusBar = { overlaysWebView: vi.fn() };
    expect(cordovaStatusBar()).toBeUndefined();
    const calls: string[] = [];
    const record = (name: string) => (...values: unknown[]) => calls.push([name, ...values].join(' '));
    globals.StatusBar = { overlaysWebView: record('overlaysWebView'), styleLightContent: record('styleLightContent'), styleDefault: record('styleDefault'), backgroundColorByHexString: record('backgroundColorByHexString') };
    cordovaStatusBar()?.style(colour);
    expect(calls).toEqual(['overlaysWebView false', style, `backgroundColorByHexString ${colour}`]);
  });

  it('reads the device, keeping only texts, and nothing without the plugin', () => {
    expect(cordovaDeviceInformation.read()).toBeUndefined();
    globals.device = { model: 'Pixel 8', platform: 'Android', version: 15 };
    expect(cordovaDeviceInformation.read()).toEqual({ model: 'Pixel 8', platform: 'Android' });
  });

  it('clears the badge through the badge plugin', () => {
    expect(cordovaBadge()).toBeUndefined();
    const badge = { clear: vi.fn() };
    globals.cordova = { plugins: { notification: { badge } } };
    cordovaBadge()?.clear();
    expect(badge.clear).toHaveBeenCalledOnce();
  });

  describe('sharing', () => {
    const content = { message: 'Baguette', subject: 'Le Fournil', url: 'https://fournil.example/asset/display/10.html' };
    /** The sharing plugin, whose call answers through the success or the failure callback. */
    function sharingPlugin(outcome: 'success' | 'failure') {
      const shareWithOptions = vi.fn((_options: unknown, success: () => void, failure: (error: string) => void) => {
        if (outcome === 'success') success();
        else failure('Missing Command Error');
      });
      globals.plugins = { socialsharing: { shareWithOptions } };
      return shareWithOptions;
    }
    const fallback = (): ShareService & { share: ReturnType<typeof vi.fn> } => ({ share: vi.fn() });

    it('is absent without the plugin', () => {
      expect(cordovaShare(fallback())).toBeUndefined();
    });

    it.each([
      ['shares through the plugin and nothing else when it succeeds', 'success', 0],
      ['falls back where the plugin has no side on this platform (Cordova\'s browser)', 'failure', 1],
    ] as const)('%s', (_case, outcome, fallbackCalls) => {
      const shareWithOptions = sharingPlugin(outcome);
      const web = fallback();
      cordovaShare(web)?.share({ ...content, subject: '' });
      expect(shareWithOptions).toHaveBeenCalledWith({ message: 'Baguette', url: content.url }, expect.any(Function), expect.any(Function));
      expect(web.share).toHaveBeenCalledTimes(fallbackCalls);
      if (fallbackCalls > 0) expect(web.share).toHaveBeenCalledWith({ ...content, subject: '' });
    });

    it('absorbs the failure when there is nothing to fall back to', () => {
      sharingPlugin('failure');
      expect(() => cordovaShare(undefined)?.share(content)).not.toThrow();
    });
  });
});
