import type { Configuration } from './core/configuration';

declare global {
  /** The business's configuration record, written into the bundle by the build. */
  const __BUSINESS_CONFIG__: Configuration;
}
