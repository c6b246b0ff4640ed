// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { FakeKeyValueStore, FakeReports, fakeDevice } from '../../test/fakes/platform';
import type { DeviceInformation } from '../platform/device-information';
import { definePushCallbacks } from '../core/global-hooks';
import { VoidTracer } from '../core/tracer';
import type { PushService } from '../platform/push-service';
import { NotificationManager } from './notification-manager';

const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';

function setUp(options: { device?: DeviceInformation | undefined; token?: string | undefined; senderId?: string; push?: boolean } = {}) {
  const registrations: Parameters<PushService['register']>[] = [];
  const push: PushService = { register: (...args) => registrations.push(args) };
  const reports = new FakeReports();
  const store = new FakeKeyValueStore();
  const showMessage = vi.fn();
  const token = 'token' in options ? options.token : TOKEN;
  const manager = new NotificationManager(
    { ...TEST_CONFIGURATION, googleSenderId: options.senderId ?? TEST_CONFIGURATION.googleSenderId },
    { getUserInformation: () => (token === undefined ? undefined : { token }) },
    new VoidTracer(),
    {
      push: () => (options.push === false ? undefined : push),
      device: fakeDevice('device' in options ? options.device : { model: 'Pixel 8', platform: 'Android', version: '15' }),
      reports, store, showMessage,
    },
  );
  return { manager, registrations, reports, store, showMessage };
}

describe('registration with the push service', () => {
  it.each(['Android', 'android'])('registers an %s phone with the sender id and the event callback', (platform) => {
    const { manager, registrations } = setUp({ device: { platform } });
    manager.initialize();
    expect(registrations.map(([, , options]) => options)).toEqual([{ senderID: '1234', ecb: 'onNotificationGoogle' }]);
  });

  it('does not register an Android phone without a sender id', () => {
    const { manager, registrations } = setUp({ senderId: '' });
    manager.initialize();
    expect(registrations).toEqual([]);
  });

  it('registers any other phone for badge, sound and alert, whatever the configuration', () => {
    const { manager, registrations } = setUp({ device: { platform: 'iOS' }, senderId: '' });
    manager.initialize();
    expect(registrations.map(([, , options]) => options)).toEqual([{ badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationApple' }]);
  });

  it('reports the push token that the other phones\' registration succeeds with, and nothing for an empty one', () => {
    const { manager, registrations, reports } = setUp({ device: { platform: 'iOS' } });
    manager.initialize();
    const [succeed] = registrations[0] ?? [];
    succeed?.('');
    succeed?.('apns-1');
    expect(reports.sent.map(([url]) => new URL(url).search)).toEqual([`?remote=1&token=${TOKEN}&platform=iOS&provider=apple&ptoken=apns-1`]);
  });

  it('runs without push where there is no push service, and fails when the platform cannot be read', () => {
    const noPush = setUp({ push: false });
    noPush.manager.initialize();
    expect(noPush.manager.pushNotification).toBeUndefined();
    expect(() => setUp({ device: undefined }).manager.initialize()).toThrow();
  });
});

describe('reporting a push token', () => {
  it('sends the device token, the device keys, the provider and the push token', () => {
    const { manager, reports } = setUp();
    manager.register('google', 'fcm:abc/1');
    expect(reports.sent).toEqual([
      [`https://content.example.com/42/manifest/register.json?remote=1&token=${TOKEN}&model=Pixel%208&platform=Android&version=15&provider=google&ptoken=fcm%3Aabc%2F1`, undefined],
    ]);
  });

  it.each([
    ['an empty push token', 'google', '', TOKEN],
    ['a missing provider', undefined, 'abc', TOKEN],
    ['another provider', 'microsoft', 'abc', TOKEN],
    ['no device token', 'apple', 'abc', undefined],
  ])('reports nothing with %s', (_case, provider, pushToken, token) => {
    const { manager, reports } = setUp({ token });
    manager.register(provider, pushToken);
    expect(reports.sent).toEqual([]);
  });
});

describe('messages and the push callbacks', () => {
  beforeEach(() => {
    definePushCallbacks(window);
  });

  it('keeps the last message and shows it at once; an empty one changes nothing', () => {
    const { manager, store, showMessage } = setUp();
    manager.message('Premier');
    manager.message('<b>Second</b>');
    manager.message('');
    expect(store.getItem('lastMessage')).toBe('<b>Second</b>');
    expect(showMessage).toHaveBeenCalledTimes(2);
  });

  it('routes the Android events, the other phones\' notification and token to the manager', () => {
    const { manager, reports, store } = setUp();
    window.notificationManagerInternal = manager;
    window.onNotificationGoogle?.({ event: 'registered', regid: '' });
    window.onNotificationGoogle?.({ event: 'registered', regid: 'g-1' });
    window.onNotificationGoogle?.({ event: 'message', message: 'Pain chaud!' });
    window.onNotificationGoogle?.({ event: 'other' } as never);
    window.onNotificationApple?.({ alert: 'Croissants' });
    window.onAppleToken?.('a-1');
    window.onNotificationGoogle?.();
    expect(reports.sent.map(([url]) => new URL(url).searchParams.get('ptoken'))).toEqual(['g-1', 'a-1']);
    expect(store.getItem('lastMessage')).toBe('Croissants');
  });

  it('does nothing before the manager exists', () => {
    window.notificationManagerInternal = undefined;
    expect(() => window.onNotificationApple?.({ alert: 'x' })).not.toThrow();
  });
});
