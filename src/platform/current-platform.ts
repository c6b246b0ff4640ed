import type { AppPlatform } from './app-platform';
import { browserPlatform } from './browser-platform';
import { cordovaGlobals } from './cordova-plugins';
import { cordovaPlatform } from './cordova-platform';

/** The phone's platform when the app runs in a Cordova web view, the browser's otherwise. */
export function currentPlatform(phoneBuild: boolean): AppPlatform {
  return phoneBuild || cordovaGlobals().cordova !== undefined ? cordovaPlatform() : browserPlatform();
}
