/**
 * The Cordova platforms and plugins of a business's phone project, each at the one version the
 * app is tested with. Cordova installs them from npm into the project.
 */

export interface CordovaPackage {
  name: string;
  version: string;
}

export const CORDOVA_PLATFORMS = [
  { name: 'cordova-browser', version: '7.0.0' },
  { name: 'cordova-android', version: '15.1.0' },
] as const satisfies readonly CordovaPackage[];

/** The plugins the app binds to; each is optional at run time, the app only loses that feature. */
export const CORDOVA_PLUGINS = [
  { name: 'cordova-plugin-device', version: '3.0.0' },
  { name: 'cordova-plugin-statusbar', version: '4.0.0' },
  { name: 'cordova-plugin-inappbrowser', version: '7.0.0' },
  { name: 'cordova-plugin-badge', version: '0.8.9' },
  { name: 'cordova-plugin-x-socialsharing', version: '6.0.4' },
  { name: '@havesource/cordova-plugin-push', version: '7.0.0' },
] as const satisfies readonly CordovaPackage[];

/** Plugins that the app's plugins need, pinned too so that every installation is the same. */
export const CORDOVA_PLUGIN_DEPENDENCIES = [
  { name: 'es6-promise-plugin', version: '4.2.2' },
] as const satisfies readonly CordovaPackage[];

/** The platform name Cordova knows a platform package by (`cordova-android` is `android`). */
export function platformName(cordovaPackage: CordovaPackage): string {
  return cordovaPackage.name.replace(/^cordova-/, '');
}
