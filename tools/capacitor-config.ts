/** The `capacitor.config.json` of a business's Capacitor project, written from its configuration. */
import type { Configuration } from '../src/core/configuration';
import { lightContentOn } from '../src/platform/status-bar';
import type { PhoneIdentity } from './phone-identity';

/** The folder of the app's built files in the project, which Capacitor copies into each platform. */
export const CAPACITOR_WEB_DIR = 'www';

/** What the configuration is written from. */
export interface CapacitorConfigInput {
  configuration: Configuration;
  identity: PhoneIdentity;
}

/**
 * The app's id and name, its files, the web view's page on `https://localhost` (Android), and no
 * other page it may show: `allowNavigation` stays empty, for a host listed there would get
 * Capacitor's bridge, and its requests would go through Capacitor's own proxy; the content server
 * needs none of that, since the app only fetches from it. The status bar and the splash screen take
 * the business's colour; the splash screen waits for the app to hide it once home is in place, ten
 * seconds at most. A push message that arrives while the app is open shows as the app's banner
 * rather than as the phone's alert, and the badge and sound still tell it.
 */
export function capacitorConfig({ configuration, identity }: CapacitorConfigInput): Record<string, unknown> {
  const colour = configuration.primaryColor;
  return {
    appId: identity.id,
    appName: identity.name,
    webDir: CAPACITOR_WEB_DIR,
    server: { androidScheme: 'https', allowNavigation: [] },
    plugins: {
      // Named after the background they suit: 'DARK' gives light text and icons.
      StatusBar: { overlaysWebView: false, style: lightContentOn(colour) ? 'DARK' : 'LIGHT', backgroundColor: colour },
      SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: colour, showSpinner: false },
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
    },
  };
}

/** The configuration as the file holds it. */
export function capacitorConfigJson(input: CapacitorConfigInput): string {
  return `${JSON.stringify(capacitorConfig(input), null, 2)}\n`;
}
