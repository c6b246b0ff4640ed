import type { Configuration } from './core/configuration';

declare global {
  /** The business's configuration record, written into the bundle by the build. */
  const __BUSINESS_CONFIG__: Configuration;
  /** True in the phone build, which loads cordova.js after the app's script. */
  const __PHONE_BUILD__: boolean;
}
