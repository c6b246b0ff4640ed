import { cordovaBadge, type BadgeService } from './badge';
import { systemClock, type Clock } from './clock';
import { cordovaGlobals } from './cordova-plugins';
import { browserDeviceEvents, cordovaDeviceEvents, type DeviceEvents } from './device-events';
import { browserDeviceInformation, cordovaDeviceInformation, type DeviceInformationSource } from './device-information';
import { windowBrowser, type ExternalBrowser } from './external-browser';
import { FetchHttpClient, type HttpClient } from './http-client';
import { WebStorageKeyValueStore, type KeyValueStore } from './key-value-store';
import { browserHistory } from './browser-history';
import type { NavigationHistory } from './navigator';
import { cordovaPushService, type PushService } from './push-service';
import { CryptoRandomSource, type RandomSource } from './random-source';
import { cordovaShare, webShare, type ShareService } from './share';
import { cordovaStatusBar, type StatusBarService } from './status-bar';

/** The services every runtime offers, in a browser and in the phone's web view alike. */
export interface PlatformServices {
  store: KeyValueStore;
  http: HttpClient;
  device: DeviceInformationSource;
  clock: Clock;
  random: RandomSource;
}

/** The phone's services, each looked up when it is used: plugins load after the app's script. */
export interface PhoneServices {
  events: DeviceEvents;
  statusBar(): StatusBarService | undefined;
  push(): PushService | undefined;
  badge(): BadgeService | undefined;
  share(): ShareService | undefined;
  browser: ExternalBrowser;
  /** The browser's history, which a phone does not use: its back button is an event. */
  history: NavigationHistory | undefined;
}

export type AppPlatform = PlatformServices & PhoneServices;

function commonServices(device: DeviceInformationSource): PlatformServices {
  return {
    store: new WebStorageKeyValueStore(),
    http: new FetchHttpClient(),
    device,
    clock: systemClock,
    random: new CryptoRandomSource(),
  };
}

/** A plain browser: no status bar, push or badge; the history serves as the back button. */
export function browserPlatform(): AppPlatform {
  return {
    ...commonServices(browserDeviceInformation),
    events: browserDeviceEvents,
    statusBar: () => undefined,
    push: () => undefined,
    badge: () => undefined,
    share: () => webShare(window.navigator),
    browser: windowBrowser,
    history: browserHistory(window),
  };
}

/** A Cordova web view and its plugins. */
export function cordovaPlatform(): AppPlatform {
  return {
    ...commonServices(cordovaDeviceInformation),
    events: cordovaDeviceEvents,
    statusBar: cordovaStatusBar,
    push: cordovaPushService,
    badge: cordovaBadge,
    share: () => cordovaShare(webShare(window.navigator)) ?? webShare(window.navigator),
    browser: {
      open: (url, { locationBar = false }) => {
        const inAppBrowser = cordovaGlobals().cordova?.InAppBrowser;
        if (inAppBrowser) inAppBrowser.open(url, '_system', locationBar ? 'location=yes' : 'location=no');
        else windowBrowser.open(url, { locationBar });
      },
    },
    history: undefined,
  };
}

/** The phone's platform when the app runs in a Cordova web view, the browser's otherwise. */
export function currentPlatform(phoneBuild: boolean): AppPlatform {
  return phoneBuild || cordovaGlobals().cordova !== undefined ? cordovaPlatform() : browserPlatform();
}
