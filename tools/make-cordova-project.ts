/**
 * `npm run cordova:project -- DIR [--id ID] [--name NAME] [--version X.Y.Z]`: makes or updates the
 * Cordova project of the business of BUSINESS_CONFIG (the demo business by default) in DIR.
 */
import { makeCordovaProject } from './cordova-project';
import { runPhoneProjectCommand } from './phone-project-command';

await runPhoneProjectCommand({
  shell: 'Cordova',
  script: 'cordova:project',
  make: (request) => makeCordovaProject({ ...request, npmCache: process.env.CORDOVA_NPM_CACHE }),
});
