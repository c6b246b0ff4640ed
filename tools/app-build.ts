import { build } from 'vite';
import type { Configuration } from '../src/core/configuration';
import { BusinessConfigError, loadBusinessConfig } from './business-config';
import { missingPictures } from './business-pictures';
import { budgetFaults, configurationBytes, formatSizeReport, measureFirstScreen, sizeSummary } from './size-report';
import { businessConfigPlugin } from './business-config-plugin';
import { plainText } from '../src/core/plain-text';
import type { AppShell } from '../src/platform/app-platform';

export const DEMO_BUSINESS_CONFIG = 'config/demo-business.json';

/** The built app is over its size budget. */
export class BuildBudgetError extends Error {
  override name = 'BuildBudgetError';
}

export interface AppBuild {
  file: string;
  /** Values that replace the file's, such as the demo server's own address. */
  overrides?: Partial<Configuration>;
  /** The browser's by default; a phone's build has no web app manifest and no service worker. */
  shell?: AppShell;
  /** Leaves out Vite's list of files and the first screen's files: the size's summary is said all the same. */
  quiet?: boolean;
  /** dist/ by default; www/ for a Cordova or Capacitor project. */
  outDir?: string;
  /** The folder of the pictures the app ships, laid out as public/; public/ by default. */
  publicDir?: string;
}

const SHELL_NAMES: Record<AppShell, string> = { browser: '', cordova: 'Cordova', capacitor: 'Capacitor' };

/** The build's last line: the business named as plain text, as the phone project commands name it. */
export function builtMessage(configuration: Pick<Configuration, 'title'>, file: string, outDir: string, shell: AppShell): string {
  return `Built the app for "${plainText(configuration.title)}" from ${file} into ${outDir}/${shell === 'browser' ? '' : `, for a ${SHELL_NAMES[shell]} project`}`;
}

/** Checks the business's configuration file, then builds the app for it. */
export async function buildApp({
  file, overrides = {}, shell = 'browser', quiet = false, outDir = 'dist', publicDir = process.env.BUSINESS_PUBLIC_DIR ?? 'public',
}: AppBuild): Promise<Configuration> {
  const { configuration, appName, description, warnings } = loadBusinessConfig(file);
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  const built = { ...configuration, ...overrides };
  const pictures = missingPictures(file, built.galleryCount, publicDir);
  if (pictures.length > 0) throw new BusinessConfigError(pictures.join('\n'));
  await build({ plugins: [businessConfigPlugin(built, { shell, appName, description })], logLevel: quiet ? 'warn' : 'info', publicDir, build: { outDir } });
  const size = { ...measureFirstScreen(outDir), configurationBytes: configurationBytes(built) };
  console.log(quiet ? sizeSummary(size, shell) : formatSizeReport(size, shell));
  const faults = budgetFaults(size, shell);
  if (faults.length > 0) throw new BuildBudgetError(`${faults.join('\n')}:\n${formatSizeReport(size, shell)}`);
  return built;
}
