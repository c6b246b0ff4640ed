import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __phone: { exited: boolean; pushOptions: unknown[]; statusBar: string[]; pushMessage?: (message: string) => void };
  }
}

/** The phone the stand-in plays, as cordova-plugin-device describes it. */
export interface StandInDevice {
  model: string;
  platform: string;
  version: string;
}

/** An Android phone, whose push registration goes through the business's sender id. */
export const ANDROID_PHONE: StandInDevice = { model: 'Pixel 8', platform: 'Android', version: '15' };

/**
 * Runs in the page, before the app: stands in for the Cordova plugins (device, status bar, push
 * and leaving the app). A push message reaches the app through `window.__phone.pushMessage`, as
 * the push plugin's notification event.
 */
export function installCordovaStandIn(device: StandInDevice): void {
  window.__phone = { exited: false, pushOptions: [], statusBar: [] };
  const phone = window.__phone;
  Object.assign(window, {
    cordova: {},
    device,
    StatusBar: {
      overlaysWebView: (overlay: boolean) => phone.statusBar.push(`overlay ${overlay}`),
      styleLightContent: () => phone.statusBar.push('light'),
      backgroundColorByHexString: (colour: string) => phone.statusBar.push(colour),
    },
    PushNotification: {
      init: (options: unknown) => {
        phone.pushOptions.push(options);
        return {
          on: (event: string, callback: (data: unknown) => void) => {
            if (event === 'registration') setTimeout(() => callback({ registrationId: 'fcm:token/42+x' }), 50);
            if (event === 'notification') phone.pushMessage = (message) => callback({ message });
          },
        };
      },
    },
  });
  Object.assign(navigator, { app: { exitApp: () => { phone.exited = true; } } });
}

/** The stand-in in every page the test opens, for an Android phone. */
export async function standInForCordova(page: Page): Promise<void> {
  await page.addInitScript(installCordovaStandIn, ANDROID_PHONE);
}
