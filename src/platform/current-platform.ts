import type { AppPlatform, AppShell } from './app-platform';
import { browserPlatform } from './browser-platform';
import { cordovaGlobals } from './cordova-plugins';
import { cordovaPlatform } from './cordova-platform';

/**
 * Whether the app runs in Capacitor's web view on a phone. Capacitor puts its bridge into the page
 * before the app's script, and sets up `window.cordova` and Cordova's events as well, so it is
 * asked first.
 */
export function onCapacitorPhone(window: Window): boolean {
  const capacitor = (window as Window & { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  try {
    return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/**
 * The phone's platform when the app runs in a Cordova web view (or is the Cordova build, whose
 * cordova.js loads after the app's script), the browser's otherwise.
 */
export function currentPlatform(shell: AppShell): AppPlatform {
  return shell === 'cordova' || cordovaGlobals().cordova !== undefined ? cordovaPlatform() : browserPlatform();
}

/** Capacitor's platform, or where its code cannot be loaded, the one `currentPlatform` chooses. */
export function capacitorPlatformOr(load: () => Promise<AppPlatform>, shell: AppShell): Promise<AppPlatform> {
  return load().catch(() => currentPlatform(shell));
}
