import type { Style } from '@capacitor/status-bar';
import { inkOn, TEXT_CONTRAST, WHITE } from '../styles/colour-contrast';
import type { CapacitorPluginSet } from './capacitor-plugins';
import { cordovaGlobals } from './cordova-plugins';

/** The phone's status bar, when it can take its background colour as a colour text. */
export interface StatusBarService {
  /** Stops overlaying the web view, takes the colour, and the content (text and icons) that reads on it. */
  style(colour: string): void;
}

/**
 * Light content (white text and icons) on a colour that white text reads on, as the app's own
 * texts on that colour do; dark content on a lighter colour.
 */
export function lightContentOn(colour: string): boolean {
  return inkOn(colour, TEXT_CONTRAST) === WHITE;
}

/** cordova-plugin-statusbar's `StatusBar`, or undefined when it cannot set colours. */
export function cordovaStatusBar(): StatusBarService | undefined {
  const statusBar = cordovaGlobals().StatusBar;
  if (typeof statusBar?.backgroundColorByHexString !== 'function') return undefined;
  return {
    style: (colour) => {
      statusBar.overlaysWebView?.(false);
      // The plugin's default style is its dark content.
      if (lightContentOn(colour)) statusBar.styleLightContent?.();
      else statusBar.styleDefault?.();
      statusBar.backgroundColorByHexString?.(colour);
    },
  };
}

/** The plugin's styles, which it names after the background they suit: light text and icons for a dark one. */
const LIGHT_CONTENT = 'DARK' as Style.Dark;
const DARK_CONTENT = 'LIGHT' as Style.Light;

/**
 * @capacitor/status-bar. Phones that draw every app edge to edge (Android 15 and later) ignore the
 * overlay and the colour, so the layout keeps clear of the status bar itself; a failure is ignored.
 */
export function capacitorStatusBar(statusBar: CapacitorPluginSet['StatusBar']): StatusBarService {
  const ignore = () => undefined;
  return {
    style: (colour) => {
      statusBar.setOverlaysWebView({ overlay: false }).catch(ignore);
      statusBar.setStyle({ style: lightContentOn(colour) ? LIGHT_CONTENT : DARK_CONTENT }).catch(ignore);
      statusBar.setBackgroundColor({ color: colour }).catch(ignore);
    },
  };
}
