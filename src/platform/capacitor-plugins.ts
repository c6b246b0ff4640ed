/**
 * The Capacitor plugins the app binds to, as their own packages give them. Only the Capacitor
 * build loads this module (at start, once Capacitor says it runs on a phone), so the browser and
 * Cordova builds carry none of Capacitor's code.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';

/** The part of each plugin's interface the app uses, under the name the plugin registers. */
export interface CapacitorPluginSet {
  Device: Pick<DevicePlugin, 'getInfo'>;
  StatusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
  PushNotifications: Pick<PushNotificationsPlugin,
    'addListener' | 'requestPermissions' | 'register' | 'getDeliveredNotifications' | 'removeDeliveredNotifications'>;
  Badge: Pick<BadgePlugin, 'clear'>;
  Share: Pick<SharePlugin, 'share'>;
  App: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>;
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
}

/** The name a plugin registers with Capacitor's bridge. */
export type CapacitorPluginName = keyof CapacitorPluginSet;

/** The plugins, and whether the phone's side of each is installed: a missing one only loses its feature. */
export interface CapacitorPlugins {
  plugins: CapacitorPluginSet;
  isAvailable(name: CapacitorPluginName): boolean;
}

/** The plugins of the project the app was installed with, through @capacitor/core's bridge. */
export function installedCapacitorPlugins(): CapacitorPlugins {
  return {
    plugins: { Device, StatusBar, PushNotifications, Badge, Share, App, SplashScreen, AppLauncher },
    isAvailable: (name) => Capacitor.isPluginAvailable(name),
  };
}
