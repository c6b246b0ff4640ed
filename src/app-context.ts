import type { Configuration } from './core/configuration';
import type { PageShellTemplate } from './core/controller-manager';
import { emptyHooks, type MessageBanner } from './core/global-hooks';
import { defaultPageShell, disconnectedPageShell, homePageShell, participatedPageShell, topBarBottom } from './core/page-shells';
import { LAST_MESSAGE_KEY } from './content/stored-values';
import type { AppPlatform, PageWindow } from './platform/app-platform';
import { BusinessStore, browserBusinessIdentity } from './content/business-store';
import { browserHistory } from './interaction/browser-history';
import { Drawer } from './interaction/drawer';
import { ScreenNavigator } from './interaction/navigator';
import { tapRouter } from './interaction/tap-router';
import { installScreenTaps } from './screens/screen-taps';
import { installContentLinks } from './screens/content-links';
import { DeferredScreens } from './screens/deferred-controller';
import { lazyModule } from './screens/lazy-module';
import type { ScreenServices } from './screens/screen-services';

/**
 * What every module definition is given, built once at start-up before the first declaration:
 * the platform, the screen services, the page. The modules' own products reach a definition
 * only through the registry, never through here.
 */
export interface AppContext {
  /** The build's configuration record, which the configuration module hands on. */
  readonly configurationRecord: Configuration;
  /** The phone's or the browser's services; its store keeps this business's values apart. */
  readonly platform: AppPlatform;
  readonly navigator: ScreenNavigator;
  readonly drawer: Drawer;
  readonly services: ScreenServices;
  /** Each screen's frame by screen name, `default` for the screens without one of their own. */
  readonly pageShells: Readonly<Record<string, PageShellTemplate>>;
  readonly window: PageWindow;
  readonly document: Document;
}

/** Runs a task once the page has nothing more urgent to do; without idle callbacks (Safari), a moment later. */
function whenIdle(window: PageWindow, task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 2000 });
  else window.setTimeout(task, 500);
}

/** The device's platform with the business's store over the device's: a browser build's store may be shared with other businesses' apps. */
function businessPlatform(window: PageWindow, devicePlatform: AppPlatform, root: string, phoneBuild: boolean): AppPlatform {
  const identity = phoneBuild ? { root } : browserBusinessIdentity(window, root);
  return { ...devicePlatform, store: new BusinessStore(devicePlatform.store, identity) };
}

/** The navigator and the drawer, on the one tap handler, with the top bar's search and drawer buttons. */
function screenNavigation(window: PageWindow, platform: AppPlatform) {
  const { document } = window;
  // The open drawer is a layer that Back closes before the screen under it.
  let releaseDrawerLayer: (() => void) | undefined;
  const drawer = new Drawer((open) => {
    if (open) {
      releaseDrawerLayer = navigator.openLayer(() => drawer.close());
    } else {
      releaseDrawerLayer?.();
      releaseDrawerLayer = undefined;
    }
  });
  const taps = tapRouter(document);
  const navigator = new ScreenNavigator(document, { history: platform.backThroughHistory ? browserHistory(window) : undefined, taps });
  // On the search screen itself, the search icon takes the user to the field rather than to another search screen.
  taps.on('#search-button', () => {
    if (navigator.current() === 'search') document.querySelector<HTMLInputElement>('.app-page.is-current #search')?.focus();
    else navigator.open('search');
  });
  // A double tap on a back button must not open the drawer of the home screen it lands on.
  taps.on('.drawer-button', () => {
    if (!navigator.isClosingScreen()) drawer.open();
  });
  return { navigator, drawer, taps };
}

/**
 * Keeps the focus in view above the on-screen keyboard and follows the zoom. Nothing can take the
 * focus or be zoomed before a screen is drawn: the code comes in a file of its own once the page
 * is first idle.
 */
function followFocusAndZoom(window: PageWindow): void {
  whenIdle(window, () => {
    import('./interaction/visible-area').then(({ followZoom, keepFocusInView }) => {
      keepFocusInView(window, {
        coveredTop: () => topBarBottom(window.document),
        standsStill: (element) => element.closest('.app-topbar, .drawer-panel, .pswp') !== null,
      });
      followZoom(window);
    }, () => undefined);
  });
}

/**
 * The last push message's banner. Its code is not the first screen's: only a phone that received
 * a push message shows one. It is sent for at once when a message is kept, so that it is there
 * when home is drawn.
 */
function messageBanner(window: PageWindow, platform: AppPlatform): MessageBanner {
  const { document } = window;
  const bannerCode = lazyModule(() => import('./notifications/notification-area'));
  const withBannerCode = (use: (area: NonNullable<typeof bannerCode.loaded>) => void) => {
    if (bannerCode.loaded) use(bannerCode.loaded);
    else if (platform.store.getItem(LAST_MESSAGE_KEY) !== null) bannerCode.load().then(use, () => undefined);
  };
  withBannerCode(() => undefined);
  const banner: MessageBanner = {
    fill: () => withBannerCode((area) => area.fillNotificationPlaceholder(document, platform.store, () => banner.close())),
    close: () => withBannerCode((area) => area.closeNotificationArea(document, platform.store, platform.badge(), window)),
  };
  return banner;
}

/**
 * The screens whose code loads on first need, which a browser page reloads onto a newer build
 * when their code is gone from its server (a phone build carries its code). Once the first screen
 * is drawn come the check's code, the other screens' and the drawer's banner picture.
 */
function deferredScreens(window: PageWindow, navigator: ScreenNavigator, drawer: Drawer, phoneBuild: boolean): DeferredScreens {
  const newerBuildCode = lazyModule(() => import('./platform/newer-build'));
  const deferred = new DeferredScreens(navigator, (task) => whenIdle(window, () => {
    task();
    drawer.showBrand();
  }), undefined, phoneBuild ? undefined : (stillWanted) => newerBuildCode.load().then(
    ({ reloadOntoNewerBuild }) => reloadOntoNewerBuild(window, stillWanted),
    () => false,
  ));
  if (!phoneBuild) deferred.alsoLoad(newerBuildCode);
  return deferred;
}

/**
 * Builds the context of a run: the business's store over the device's, the navigator and the
 * drawer with the one tap handler, and the app-wide taps (top bar, tiles, links in content).
 * `phoneBuild` tells the phone's app, whose store is its own, from a browser build, whose store
 * other businesses' apps may share.
 */
export function createAppContext(window: PageWindow, devicePlatform: AppPlatform, configurationRecord: Configuration, phoneBuild: boolean): AppContext {
  const { document } = window;
  const platform = businessPlatform(window, devicePlatform, configurationRecord.root, phoneBuild);
  const { navigator, drawer, taps } = screenNavigation(window, platform);
  installScreenTaps(taps, navigator);
  followFocusAndZoom(window);
  installContentLinks(document, taps, platform.browser);
  const services: ScreenServices = {
    navigator,
    drawer,
    browser: platform.browser,
    http: platform.http,
    share: platform.share,
    window,
    taps,
    // The carousel and the viewer come with the detail screens' code, never with the first screen's.
    pictures: (container, count) => import('./screens/picture-viewers').then(({ setUpPictureViewers }) => setUpPictureViewers(container, count, navigator)),
    hooks: emptyHooks(),
    banner: messageBanner(window, platform),
    deferred: deferredScreens(window, navigator, drawer, phoneBuild),
  };
  const pageShells = { default: defaultPageShell, home: homePageShell, disconnected: disconnectedPageShell, participated: participatedPageShell };
  return { configurationRecord, platform, navigator, drawer, services, pageShells, window, document };
}
