/**
 * `npm run capacitor:project -- DIR [--id ID] [--name NAME] [--version X.Y.Z]`: makes or updates the
 * Capacitor project of the business of BUSINESS_CONFIG (the demo business by default) in DIR.
 */
import { makeCapacitorProject } from './capacitor-project';
import { runPhoneProjectCommand } from './phone-project-command';

await runPhoneProjectCommand({
  shell: 'Capacitor',
  script: 'capacitor:project',
  make: (request) => makeCapacitorProject({ ...request, npmCache: process.env.CAPACITOR_NPM_CACHE }),
});
