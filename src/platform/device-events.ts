import { cordovaGlobals } from './cordova-plugins';

/** The platform's start signal, the phone's back button and leaving the app. */
export interface DeviceEvents {
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  exitApp(): void;
}

/**
 * A browser is ready once the document is; its Back button moves the history, which the screen
 * navigator follows, and the app cannot close the tab.
 */
export const browserDeviceEvents: DeviceEvents = {
  onDeviceReady: (handler) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    else queueMicrotask(handler);
  },
  onBackButton: () => undefined,
  exitApp: () => undefined,
};

/** Cordova's `deviceready` and `backbutton` events, and `navigator.app.exitApp`. */
export const cordovaDeviceEvents: DeviceEvents = {
  onDeviceReady: (handler) => document.addEventListener('deviceready', () => handler(), { once: true }),
  onBackButton: (handler) => document.addEventListener('backbutton', () => handler(), false),
  exitApp: () => cordovaGlobals().navigator.app?.exitApp?.(),
};
