import { commonServices, type AppPlatform } from './app-platform';
import { browserDeviceEvents } from './device-events';
import { browserDeviceInformation } from './device-information';
import { windowBrowser } from './external-browser';
import { webShare } from './share';

/** A plain browser: no status bar, push or badge; the history serves as the back button. */
export function browserPlatform(): AppPlatform {
  return {
    ...commonServices(browserDeviceInformation),
    events: browserDeviceEvents,
    statusBar: () => undefined,
    push: () => undefined,
    badge: () => undefined,
    share: () => webShare(window.navigator),
    splashScreen: () => undefined,
    browser: windowBrowser,
    backThroughHistory: true,
  };
}
