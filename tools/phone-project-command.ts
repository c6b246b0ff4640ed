/**
 * The command line of the phone project commands, `npm run cordova:project -- DIR` and
 * `npm run capacitor:project -- DIR`, each with `[--id ID] [--name NAME] [--version X.Y.Z]`: makes
 * or updates the project of the business of BUSINESS_CONFIG (the demo business by default) in DIR.
 */
import { parseArgs } from 'node:util';
import { BuildBudgetError, DEMO_BUSINESS_CONFIG } from './app-build';
import { BusinessConfigError } from './business-config';
import { ProjectCommandError, type PhoneProjectRequest } from './phone-project';
import type { PhoneIdentity } from './phone-identity';

/** One phone project command: its shell, its npm script, and what makes its project. */
export interface PhoneProjectCommand {
  /** The shell the project is for, as its messages name it: "Cordova", "Capacitor". */
  shell: string;
  /** The npm script that runs the command. */
  script: string;
  make(request: PhoneProjectRequest): Promise<{ identity: PhoneIdentity }>;
}

/** Reads the command line, makes the project and tells what it made; exits with status 1 on a fault. */
export async function runPhoneProjectCommand({ shell, script, make }: PhoneProjectCommand): Promise<void> {
  const usage = `usage: npm run ${script} -- DIR [--id com.agence.app] [--name "Le nom"] [--version 1.0.0]`;
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { id: { type: 'string' }, name: { type: 'string' }, version: { type: 'string' } },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(1);
  }
  const [dir, ...extra] = parsed.positionals;
  if (dir === undefined || extra.length > 0) {
    console.error(usage);
    process.exit(1);
  }

  const file = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
  try {
    const { identity } = await make({ dir, file, identity: parsed.values });
    console.log(`Made the ${shell} project of "${identity.name}" (${identity.id} ${identity.version}) from ${file} in ${dir}`);
  } catch (error) {
    if (error instanceof BusinessConfigError) console.error(`The ${shell} project cannot be made with this configuration:\n${error.message}`);
    else if (error instanceof BuildBudgetError || error instanceof ProjectCommandError) console.error(error.message);
    else throw error;
    process.exit(1);
  }
}
