import type { Drawer } from '../platform/drawer';
import type { ExternalBrowser } from '../platform/external-browser';
import type { HttpClient } from '../platform/http-client';
import type { ShareService } from '../platform/share';
import type { ScreenNavigator } from '../platform/navigator';
import type { TapRouter } from '../platform/tap-router';

/** What every screen controller reaches besides its modules. */
export interface ScreenServices {
  navigator: Pick<ScreenNavigator, 'open' | 'back' | 'backTo'>;
  drawer: Pick<Drawer, 'open' | 'close'>;
  browser: ExternalBrowser;
  http: HttpClient;
  /** The phone's sharing dialogue, looked up when it is used; undefined where there is none. */
  share(): ShareService | undefined;
  window: Window;
  /** The app's one tap handler, which runs each control's action on a tap. */
  taps: Pick<TapRouter, 'on' | 'set'>;
}
