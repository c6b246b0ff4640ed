/** The plugin objects a Cordova web view offers, as the app reaches them; any may be missing. */

export interface CordovaDevice {
  model?: unknown;
  platform?: unknown;
  version?: unknown;
}

export interface CordovaStatusBar {
  overlaysWebView?: (overlay: boolean) => void;
  styleLightContent?: () => void;
  styleDefault?: () => void;
  backgroundColorByHexString?: (colour: string) => void;
}

/** cordova-plugin-push's registration object. */
export interface PushNotificationHandle {
  on(event: 'registration', callback: (data: { registrationId?: unknown }) => void): void;
  on(event: 'notification', callback: (data: { message?: unknown }) => void): void;
  on(event: 'error', callback: (error: unknown) => void): void;
}

export interface PushNotificationPlugin {
  init(options: { android?: { senderID?: string }; ios?: { alert: string; badge: string; sound: string } }): PushNotificationHandle;
}

export interface CordovaGlobals {
  cordova?: {
    /** The platform the web view runs on: "android", "ios", "browser"… */
    platformId?: unknown;
    InAppBrowser?: { open: (url: string, target: string, options: string) => unknown };
    plugins?: { notification?: { badge?: { clear?: () => void } } };
  };
  device?: CordovaDevice;
  StatusBar?: CordovaStatusBar;
  PushNotification?: PushNotificationPlugin;
  plugins?: { socialsharing?: unknown };
  navigator: Navigator & { app?: { exitApp?: () => void } };
}

export function cordovaGlobals(): CordovaGlobals {
  return window as unknown as CordovaGlobals;
}
