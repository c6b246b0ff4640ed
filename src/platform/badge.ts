import type { CapacitorPluginSet } from './capacitor-plugins';
import { cordovaGlobals } from './cordova-plugins';

/** The number on the app's icon. */
export interface BadgeService {
  clear(): void;
}

/** cordova-plugin-badge, or undefined where it is not installed. */
export function cordovaBadge(): BadgeService | undefined {
  const badge = cordovaGlobals().cordova?.plugins?.notification?.badge;
  const clear = badge?.clear;
  return typeof clear === 'function' ? { clear: () => clear.call(badge) } : undefined;
}

/** @capawesome/capacitor-badge; a failure leaves the number as it is. */
export function capacitorBadge(badge: CapacitorPluginSet['Badge']): BadgeService {
  return { clear: () => void badge.clear().catch(() => undefined) };
}
