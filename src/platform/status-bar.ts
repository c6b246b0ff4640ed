import type { Style } from '@capacitor/status-bar';
import type { CapacitorPluginSet } from './capacitor-plugins';
import { cordovaGlobals } from './cordova-plugins';

/** The phone's status bar, when it can take its background colour as a colour text. */
export interface StatusBarService {
  /** Stops overlaying the web view, switches to light content and takes the colour. */
  style(colour: string): void;
}

/** cordova-plugin-statusbar's `StatusBar`, or undefined when it cannot set colours. */
export function cordovaStatusBar(): StatusBarService | undefined {
  const statusBar = cordovaGlobals().StatusBar;
  if (typeof statusBar?.backgroundColorByHexString !== 'function') return undefined;
  return {
    style: (colour) => {
      statusBar.overlaysWebView?.(false);
      statusBar.styleLightContent?.();
      statusBar.backgroundColorByHexString?.(colour);
    },
  };
}

/** The plugin's style for light text and icons, which it names after the dark background they suit. */
const LIGHT_CONTENT = 'DARK' as Style.Dark;

/**
 * @capacitor/status-bar. Phones that draw every app edge to edge (Android 15 and later) ignore the
 * overlay and the colour, so the layout keeps clear of the status bar itself; a failure is ignored.
 */
export function capacitorStatusBar(statusBar: CapacitorPluginSet['StatusBar']): StatusBarService {
  const ignore = () => undefined;
  return {
    style: (colour) => {
      statusBar.setOverlaysWebView({ overlay: false }).catch(ignore);
      statusBar.setStyle({ style: LIGHT_CONTENT }).catch(ignore);
      statusBar.setBackgroundColor({ color: colour }).catch(ignore);
    },
  };
}
