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
