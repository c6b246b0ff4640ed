import type { CapacitorPluginSet } from './capacitor-plugins';

/** The phone's splash screen, shown from the launch until the app hides it. */
export interface SplashScreenService {
  hide(): void;
}

/** @capacitor/splash-screen; a failure leaves it to the launch's own time limit. */
export function capacitorSplashScreen(splashScreen: CapacitorPluginSet['SplashScreen']): SplashScreenService {
  return { hide: () => void splashScreen.hide().catch(() => undefined) };
}
