// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { currentPlatform } from './current-platform';
import { browserDeviceEvents, cordovaDeviceEvents } from './device-events';

const withCordova = (present: boolean) => {
  if (present) Object.assign(window, { cordova: {} });
  else Reflect.deleteProperty(window, 'cordova');
};

describe('currentPlatform', () => {
  afterEach(() => withCordova(false));

  it.each([
    ['a browser build in a browser', false, false, 'browser'],
    ['a phone build, before the bridge has loaded', true, false, 'phone'],
    ['a browser build in a Cordova web view', false, true, 'phone'],
  ])('chooses the platform of %s', (_case, phoneBuild, cordova, expected) => {
    withCordova(cordova);
    const platform = currentPlatform(phoneBuild);
    // Only the browser's platform keeps a history: the phone's back button is an event.
    expect([platform.history === undefined ? 'phone' : 'browser', platform.events]).toEqual([expected, expected === 'phone' ? cordovaDeviceEvents : browserDeviceEvents]);
  });
});
