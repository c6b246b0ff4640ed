/**
 * The engines the app is built for: the oldest web view of each phone platform the pinned Cordova
 * and Capacitor packages support, and the browsers a customer of the browser build may use. The
 * app's bundle (Vite's `build.target`) and the host page's script (esbuild's `target`) are built
 * for this list alone: syntax beyond it is lowered to what every engine of it reads, or refused by
 * the build.
 */

/** One engine of the list, with the esbuild targets that stand for it and why it is there. */
export interface SupportedEngine {
  engine: string;
  oldest: string;
  targets: readonly string[];
  why: string;
}

/** The iOS version the Cordova project's iPhone platform is built for, the list's oldest iPhone. */
export const IOS_DEPLOYMENT_TARGET = '15.0';

export const SUPPORTED_ENGINES: readonly SupportedEngine[] = [
  {
    engine: 'iPhone web view (WKWebView)',
    oldest: `iOS ${IOS_DEPLOYMENT_TARGET}`,
    targets: ['ios15', 'safari15'],
    why: 'the Cordova project asks for iOS 15 (cordova-ios 8.1.1 declares 13, and Xcode 27 builds nothing below 15); Capacitor 9 asks for iOS 16',
  },
  {
    engine: 'Android System WebView',
    oldest: '119',
    targets: ['chrome119'],
    why: 'cordova-android 15.1.0 runs from Android 7.0 (API 24), whose last WebView is 119; Capacitor 9.1.0 from Android 8.0 (API 26), whose last is 138',
  },
  { engine: 'Safari', oldest: '18', targets: ['safari18'], why: 'the current release and the one before' },
  { engine: 'Firefox', oldest: '153 (ESR)', targets: ['firefox153'], why: 'the current release and the one before, and the ESR' },
  { engine: 'Chrome and Edge', oldest: '155', targets: ['chrome155', 'edge155'], why: 'the current release and the one before' },
];

/** Every esbuild target of the list, for Vite's build and the host page's script alike. */
export const BUILD_TARGETS: string[] = SUPPORTED_ENGINES.flatMap(({ targets }) => targets);

