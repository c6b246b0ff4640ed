/**
 * Builds the app for one business: `BUSINESS_CONFIG=path/to/business.json npm run build`.
 * Without BUSINESS_CONFIG the demo business is built. The configuration file is checked first, so a
 * faulty file stops the build with the file and the key named.
 */
import { build } from 'vite';
import { BusinessConfigError, loadBusinessConfig, type CheckedBusinessConfig } from './business-config';
import { businessConfigPlugin } from './business-config-plugin';

export const DEMO_BUSINESS_CONFIG = 'config/demo-business.json';

const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
let checked: CheckedBusinessConfig;
try {
  checked = loadBusinessConfig(file);
} catch (error) {
  if (!(error instanceof BusinessConfigError)) throw error;
  console.error(`The app cannot be built with this configuration:\n${error.message}`);
  process.exit(1);
}
for (const warning of checked.warnings) console.warn(`warning: ${warning}`);

await build({ plugins: [businessConfigPlugin(checked.configuration)] });
console.log(`Built the app for "${checked.configuration.title}" from ${file} into dist/`);
