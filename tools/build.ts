/**
 * Builds the app for one business: `BUSINESS_CONFIG=path/to/business.json npm run build`.
 * Without BUSINESS_CONFIG the demo business is built. The configuration file is checked first, so a
 * faulty file stops the build with the file and the key named.
 */
import { DEMO_BUSINESS_CONFIG, buildApp } from './app-build';
import { BusinessConfigError } from './business-config';

const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
try {
  const configuration = await buildApp({ file, phone: process.env.BUILD_TARGET === 'phone' });
  console.log(`Built the app for "${configuration.title}" from ${file} into dist/`);
} catch (error) {
  if (!(error instanceof BusinessConfigError)) throw error;
  console.error(`The app cannot be built with this configuration:\n${error.message}`);
  process.exit(1);
}
