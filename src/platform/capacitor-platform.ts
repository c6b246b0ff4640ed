import { commonServices, type AppPlatform } from './app-platform';
import { capacitorBadge } from './badge';
import type { CapacitorPluginName, CapacitorPlugins } from './capacitor-plugins';
import { capacitorDeviceEvents } from './device-events';
import { capacitorDeviceInformation } from './device-information';
import { capacitorBrowser, windowBrowser } from './external-browser';
import { capacitorPushService } from './push-service';
import { capacitorShare, webShare } from './share';
import { capacitorSplashScreen } from './splash-screen';
import { capacitorStatusBar } from './status-bar';

/** How long the app waits for the device to tell of itself before it starts without knowing it. */
export const DEVICE_ANSWER_LIMIT_MS = 2000;

/** The plugin's answer, or undefined when it fails or does not come in time. */
function answerInTime<T>(window: Window, answer: Promise<T>): Promise<T | undefined> {
  return new Promise((settle) => {
    const timer = window.setTimeout(() => settle(undefined), DEVICE_ANSWER_LIMIT_MS);
    answer.then((value) => settle(value), () => settle(undefined)).finally(() => window.clearTimeout(timer));
  });
}

/**
 * A Capacitor web view and its plugins. The device is asked about itself once, before the app
 * starts, since the plugin answers asynchronously and the first download names the device; a
 * device that does not answer in time does not hold the start back. A
 * plugin whose phone side is missing leaves the app without that feature, or with the browser's
 * own (sharing, outside links).
 */
export async function capacitorPlatform({ plugins, isAvailable }: CapacitorPlugins, window: Window): Promise<AppPlatform> {
  const installed = <Name extends CapacitorPluginName>(name: Name) => (isAvailable(name) ? plugins[name] : undefined);
  const device = installed('Device');
  const info = device ? await answerInTime(window, device.getInfo()) : undefined;
  const statusBar = installed('StatusBar');
  const push = installed('PushNotifications');
  const badge = installed('Badge');
  const share = installed('Share');
  const splashScreen = installed('SplashScreen');
  const launcher = installed('AppLauncher');
  return {
    ...commonServices(capacitorDeviceInformation(info)),
    events: capacitorDeviceEvents(installed('App')),
    statusBar: () => statusBar && capacitorStatusBar(statusBar),
    push: () => push && capacitorPushService(push),
    badge: () => badge && capacitorBadge(badge),
    share: () => (share ? capacitorShare(share) : webShare(window.navigator)),
    splashScreen: () => splashScreen && capacitorSplashScreen(splashScreen),
    browser: launcher ? capacitorBrowser(launcher) : windowBrowser,
    backThroughHistory: false,
  };
}
