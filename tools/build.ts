/**
 * Builds the app for one business: `BUSINESS_CONFIG=path/to/business.json npm run build` into
 * dist/, or `npm run build:cordova` into www/ for a Cordova project (loading cordova.js). Without
 * BUSINESS_CONFIG the demo business is built. The configuration file is checked first, so a
 * faulty file stops the build with the file and the key named.
 */
import { BuildBudgetError, DEMO_BUSINESS_CONFIG, buildApp, builtMessage } from './app-build';
import { BusinessConfigError } from './business-config';

const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
try {
  const phone = process.argv.includes('--cordova');
  const outDir = phone ? 'www' : 'dist';
  const configuration = await buildApp({ file, phone, outDir });
  console.log(builtMessage(configuration, file, outDir, phone));
} catch (error) {
  if (error instanceof BuildBudgetError) {
    console.error(error.message);
    process.exit(1);
  }
  if (!(error instanceof BusinessConfigError)) throw error;
  console.error(`The app cannot be built with this configuration:\n${error.message}`);
  process.exit(1);
}
