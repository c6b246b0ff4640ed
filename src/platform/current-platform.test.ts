// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPlatformOr, currentPlatform, onCapacitorPhone } from './current-platform';
import { fakeAppPlatform } from '../../test/fakes/platform';
import { browserDeviceEvents, cordovaDeviceEvents } from './device-events';

const withCordova = (present: boolean) => {
  if (present) Object.assign(window, { cordova: {} });
  else Reflect.deleteProperty(window, 'cordova');
};

describe('currentPlatform', () => {
  afterEach(() => withCordova(false));

  it.each([
    ['a browser build in a browser', 'browser', false, 'browser'],
    ['a Cordova build, before the bridge has loaded', 'cordova', false, 'phone'],
    ['a browser build in a Cordova web view', 'browser', true, 'phone'],
    ['a Capacitor build opened in a browser', 'capacitor', false, 'browser'],
    ['a Capacitor build whose own side could not load, under the Cordova globals its bridge sets', 'capacitor', true, 'phone'],
  ] as const)('chooses the platform of %s', (_case, shell, cordova, expected) => {
    withCordova(cordova);
    const platform = currentPlatform(shell);
    // Only in the browser is Back the history's: the phone's back button is an event.
    expect([platform.backThroughHistory ? 'browser' : 'phone', platform.events]).toEqual([expected, expected === 'phone' ? cordovaDeviceEvents : browserDeviceEvents]);
  });
});

describe('Capacitor on a phone', () => {
  afterEach(() => Reflect.deleteProperty(window, 'Capacitor'));

  it.each([
    ['no bridge', undefined, false],
    ['@capacitor/core on the web, which says it is not native', { isNativePlatform: () => false }, false],
    ['the native bridge', { isNativePlatform: () => true }, true],
    ['a bridge whose check fails', { isNativePlatform: () => { throw new Error('broken'); } }, false],
    ['a bridge without its check', { Plugins: {} }, false],
  ])('is recognised from %s', (_case, capacitor, expected) => {
    if (capacitor !== undefined) Object.assign(window, { Capacitor: capacitor });
    expect(onCapacitorPhone(window)).toBe(expected);
  });

  it('falls back to the platform the globals choose when its side cannot be loaded', async () => {
    withCordova(true);
    const platform = await capacitorPlatformOr(() => Promise.reject(new Error('chunk missing')), 'capacitor');
    expect(platform.events).toBe(cordovaDeviceEvents);
    const loaded = fakeAppPlatform();
    expect(await capacitorPlatformOr(() => Promise.resolve(loaded), 'capacitor')).toBe(loaded);
  });
});
