import type { CapacitorPluginSet } from './capacitor-plugins';
import { cordovaGlobals } from './cordova-plugins';

/** The platform's start signal, the phone's back button and leaving the app. */
export interface DeviceEvents {
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  exitApp(): void;
}

/**
 * A browser is ready once the document is, each handler in a task of its own (after the app's
 * script, when the document was read already), so that the start is no one long task; its Back
 * button moves the history, which the screen navigator follows, and the app cannot close the tab.
 */
export const browserDeviceEvents: DeviceEvents = {
  onDeviceReady: (handler) => {
    const start = () => setTimeout(handler, 0);
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
    else start();
  },
  onBackButton: () => undefined,
  exitApp: () => undefined,
};

/**
 * Capacitor's platform is ready once the app has it (its device information read) and the document
 * is; the back button and leaving the app are @capacitor/app's. Without that plugin the phone keeps
 * its own back button, which leaves the app.
 */
export function capacitorDeviceEvents(app: CapacitorPluginSet['App'] | undefined): DeviceEvents {
  const ignore = () => undefined;
  return {
    onDeviceReady: browserDeviceEvents.onDeviceReady,
    onBackButton: (handler) => void app?.addListener('backButton', () => handler()).catch(ignore),
    exitApp: () => void app?.exitApp().catch(ignore),
  };
}

/** Cordova's `deviceready` and `backbutton` events, and `navigator.app.exitApp`. */
export const cordovaDeviceEvents: DeviceEvents = {
  onDeviceReady: (handler) => document.addEventListener('deviceready', () => handler(), { once: true }),
  onBackButton: (handler) => document.addEventListener('backbutton', () => handler(), false),
  exitApp: () => cordovaGlobals().navigator.app?.exitApp?.(),
};
