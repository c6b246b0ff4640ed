import type { AfterInsertionHooks, MessageBanner } from '../core/global-hooks';
import type { Drawer } from '../interaction/drawer';
import type { ExternalBrowser } from '../platform/external-browser';
import type { HttpClient } from '../platform/http-client';
import type { ShareService } from '../platform/share';
import type { ScreenNavigator } from '../interaction/navigator';
import type { TapRouter } from '../interaction/tap-router';
import type { DeferredScreens } from './deferred-controller';
import type { PictureViewersHandle } from './picture-viewers';

/** Sets up the carousel and the full-screen viewer over a rendered picture strip; answers what releases them. */
export type PictureViewers = (container: HTMLElement, pictureCount: number) => Promise<PictureViewersHandle | undefined>;

/** What every screen controller reaches besides its modules. */
export interface ScreenServices {
  navigator: Pick<ScreenNavigator, 'open' | 'back' | 'backTo' | 'describe'>;
  drawer: Pick<Drawer, 'open' | 'close'>;
  browser: ExternalBrowser;
  http: HttpClient;
  /** The phone's sharing dialogue, looked up when it is used; undefined where there is none. */
  share(): ShareService | undefined;
  window: Window;
  /** The app's one tap handler, which runs each control's action on a tap. */
  taps: Pick<TapRouter, 'on' | 'set'>;
  /** The carousel and the viewer of the detail screens. */
  pictures: PictureViewers;
  /** The slots behind the after-insertion globals, which the screen on display fills. */
  hooks: AfterInsertionHooks;
  /** The last push message's banner on the home screen. */
  banner: MessageBanner;
  /** The screens whose code loads when first needed. */
  deferred: DeferredScreens;
}
