import type { BadgeService } from './badge';
import { systemClock, type Clock } from './clock';
import type { DeviceEvents } from './device-events';
import type { DeviceInformationSource } from './device-information';
import type { ExternalBrowser } from './external-browser';
import { FetchHttpClient, type HttpClient } from './http-client';
import { WebStorageKeyValueStore, type KeyValueStore } from './key-value-store';
import type { PushService } from './push-service';
import { CryptoRandomSource, type RandomSource } from './random-source';
import { ReportLane, type Reports } from './report-lane';
import type { ShareService } from './share';
import type { SplashScreenService } from './splash-screen';
import type { StatusBarService } from './status-bar';

/** The shell a build is made for: a browser, or a phone's web view under Cordova or Capacitor. */
export type AppShell = 'browser' | 'cordova' | 'capacitor';

/** The services every runtime offers, in a browser and in the phone's web view alike. */
export interface PlatformServices {
  store: KeyValueStore;
  http: HttpClient;
  /** The reports sent through `http`, one at a time. */
  reports: Reports;
  device: DeviceInformationSource;
  clock: Clock;
  random: RandomSource;
  /**
   * Runs a task of its own once the current one has ended, so that the page can take a touch and
   * draw between two long pieces of work; where absent (tests), such work runs at once.
   */
  later?: (task: () => void) => void;
}

/** The phone's services, each looked up when it is used: plugins load after the app's script. */
export interface PhoneServices {
  events: DeviceEvents;
  statusBar(): StatusBarService | undefined;
  push(): PushService | undefined;
  badge(): BadgeService | undefined;
  share(): ShareService | undefined;
  /** The splash screen the app hides once its first screen is in place, where the phone leaves that to the app. */
  splashScreen(): SplashScreenService | undefined;
  browser: ExternalBrowser;
  /** Whether the browser's Back, through its history, is the app's back button; a phone's back button is an event. */
  backThroughHistory: boolean;
}

export type AppPlatform = PlatformServices & PhoneServices;

/** The services that a browser and the phone's web view serve the same way, given how the device is described. */
export function commonServices(device: DeviceInformationSource): PlatformServices {
  const http = new FetchHttpClient();
  return {
    store: new WebStorageKeyValueStore(),
    http,
    reports: new ReportLane((url, signal) => http.getText(url, signal)),
    device,
    clock: systemClock,
    random: new CryptoRandomSource(),
    later: (task) => {
      setTimeout(task, 0);
    },
  };
}

/** The page's window, with the constructors its scripts see as globals (`Image`...). */
export type PageWindow = Window & typeof globalThis;
