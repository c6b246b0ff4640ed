import { build } from 'vite';
import type { Configuration } from '../src/core/configuration';
import { loadBusinessConfig } from './business-config';
import { businessConfigPlugin } from './business-config-plugin';

export const DEMO_BUSINESS_CONFIG = 'config/demo-business.json';

export interface AppBuild {
  file: string;
  /** Values that replace the file's, such as the demo server's own address. */
  overrides?: Partial<Configuration>;
  phone?: boolean;
  quiet?: boolean;
}

/** Checks the business's configuration file, then builds the app for it into dist/. */
export async function buildApp({ file, overrides = {}, phone = false, quiet = false }: AppBuild): Promise<Configuration> {
  const { configuration, warnings } = loadBusinessConfig(file);
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  const built = { ...configuration, ...overrides };
  await build({ plugins: [businessConfigPlugin(built, { phone })], logLevel: quiet ? 'warn' : 'info' });
  return built;
}
