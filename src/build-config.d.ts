import type { Configuration } from './core/configuration';
import type { AppShell } from './platform/app-platform';

declare global {
  /** The business's configuration record, written into the bundle by the build. */
  const __BUSINESS_CONFIG__: Configuration;
  /** The shell the build is for: the Cordova build loads cordova.js after the app's script, the Capacitor one has the Capacitor side. */
  const __APP_SHELL__: AppShell;
}
