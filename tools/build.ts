/**
 * Builds the app for one business: `BUSINESS_CONFIG=path/to/business.json npm run build` into
 * dist/, or `npm run build:cordova` (loading cordova.js) or `npm run build:capacitor` into www/ for
 * a phone project. Without BUSINESS_CONFIG the demo business is built. The configuration file is
 * checked first, so a faulty file stops the build with the file and the key named.
 */
import { BuildBudgetError, DEMO_BUSINESS_CONFIG, buildApp, builtMessage } from './app-build';
import { BusinessConfigError } from './business-config';
import type { AppShell } from '../src/platform/app-platform';

const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
try {
  const shell: AppShell = process.argv.includes('--cordova') ? 'cordova' : process.argv.includes('--capacitor') ? 'capacitor' : 'browser';
  const outDir = shell === 'browser' ? 'dist' : 'www';
  const configuration = await buildApp({ file, shell, outDir });
  console.log(builtMessage(configuration, file, outDir, shell));
} catch (error) {
  if (error instanceof BuildBudgetError) {
    console.error(error.message);
    process.exit(1);
  }
  if (!(error instanceof BusinessConfigError)) throw error;
  console.error(`The app cannot be built with this configuration:\n${error.message}`);
  process.exit(1);
}
