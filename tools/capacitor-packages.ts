/**
 * Every package of a business's Capacitor project, each at the one version the app is tested
 * with: the one table the project's package.json is written from. The runtime and the plugins are
 * also this checkout's own dependencies, at the same versions, since their JavaScript goes into
 * the app's bundle and must match the phone's side the project installs.
 */

/** What a package is to the project. */
export type CapacitorPackageKind =
  /** @capacitor/core: the bridge's JavaScript, in the app's bundle. */
  | 'runtime'
  /** A plugin: its JavaScript in the app's bundle, its phone side in the project. */
  | 'plugin'
  /** A phone platform's native project. */
  | 'platform'
  /** A command the project runs: the Capacitor command line, the asset tool, the Node that runs them. */
  | 'tool';

/** One npm package of the project, at its one version. */
export interface CapacitorPackage {
  name: string;
  version: string;
  kind: CapacitorPackageKind;
}

/** The table, in the order a reader meets them: the bridge, the platform, the plugins, the tools. */
export const CAPACITOR_PACKAGES = [
  // 9.1.0 rather than 9.2.0: the platform is at 9.1.0, and the runtime's 9.2.0 calls native parts only a 9.2 platform has.
  { name: '@capacitor/core', version: '9.1.0', kind: 'runtime' },
  { name: '@capacitor/android', version: '9.1.0', kind: 'platform' },
  { name: '@capacitor/device', version: '8.0.3', kind: 'plugin' },
  { name: '@capacitor/status-bar', version: '8.0.4', kind: 'plugin' },
  { name: '@capacitor/push-notifications', version: '8.1.3', kind: 'plugin' },
  { name: '@capacitor/share', version: '9.0.2', kind: 'plugin' },
  { name: '@capacitor/app', version: '8.1.2', kind: 'plugin' },
  { name: '@capacitor/splash-screen', version: '9.0.2', kind: 'plugin' },
  { name: '@capacitor/app-launcher', version: '8.0.1', kind: 'plugin' },
  { name: '@capawesome/capacitor-badge', version: '8.0.4', kind: 'plugin' },
  { name: '@capacitor/cli', version: '9.1.0', kind: 'tool' },
  { name: '@capacitor/assets', version: '4.0.0', kind: 'tool' },
  // The Capacitor command line 9 needs Node 24; this one, from npm, runs it and nothing else.
  { name: 'node', version: '24.24.0', kind: 'tool' },
] as const satisfies readonly CapacitorPackage[];

/** The packages of these kinds, in the table's order. */
export function capacitorPackages(...kinds: CapacitorPackageKind[]): CapacitorPackage[] {
  return CAPACITOR_PACKAGES.filter(({ kind }) => kinds.includes(kind));
}

/** The packages whose JavaScript the app's bundle holds, taken from this checkout's own dependencies. */
export function bundledCapacitorPackages(): CapacitorPackage[] {
  return capacitorPackages('runtime', 'plugin');
}
