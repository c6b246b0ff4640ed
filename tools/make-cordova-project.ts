/**
 * `npm run cordova:project -- DIR [--id ID] [--name NAME] [--version X.Y.Z]`: makes or updates the
 * Cordova project of the business of BUSINESS_CONFIG (the demo business by default) in DIR.
 */
import { parseArgs } from 'node:util';
import { BuildBudgetError, DEMO_BUSINESS_CONFIG } from './app-build';
import { BusinessConfigError } from './business-config';
import { CordovaCommandError, makeCordovaProject } from './cordova-project';

const USAGE = 'usage: npm run cordova:project -- DIR [--id com.agence.app] [--name "Le nom"] [--version 1.0.0]';

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { id: { type: 'string' }, name: { type: 'string' }, version: { type: 'string' } },
  });
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exit(1);
}
const [dir, ...extra] = parsed.positionals;
if (dir === undefined || extra.length > 0) {
  console.error(USAGE);
  process.exit(1);
}

const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
try {
  const { identity } = await makeCordovaProject({ dir, file, identity: parsed.values, npmCache: process.env.CORDOVA_NPM_CACHE });
  console.log(`Made the Cordova project of "${identity.name}" (${identity.id} ${identity.version}) from ${file} in ${dir}`);
} catch (error) {
  if (error instanceof BusinessConfigError) console.error(`The Cordova project cannot be made with this configuration:\n${error.message}`);
  else if (error instanceof BuildBudgetError || error instanceof CordovaCommandError) console.error(error.message);
  else throw error;
  process.exit(1);
}
