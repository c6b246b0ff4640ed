import type { AppPlatform, PageWindow } from '../platform/app-platform';
import type { Drawer } from '../interaction/drawer';
import type { ScreenNavigator } from '../interaction/navigator';
import { recognisePans } from '../interaction/pan-gesture';
import type { Configuration } from './configuration';
import type { ControllerManager } from './controller-manager';
import { insertMarkupBefore } from './markup';

const BACKGROUND_PICTURE = 'resources/images/background.jpg';
/** A pan is recognised once it has moved this far across. */
const DRAWER_SWIPE_THRESHOLD = 100;

/** What the application starts of push messages: the notification manager. */
export interface PushStart {
  initialize(): void;
}

/** What the application drives besides its modules: the page, the navigator, the drawer. */
export interface ApplicationShell {
  window: Pick<PageWindow, 'Image' | 'addEventListener'>;
  document: Document;
  navigator: ScreenNavigator;
  drawer: Drawer;
  platform: Pick<AppPlatform, 'events' | 'statusBar' | 'splashScreen'>;
}

/**
 * Closes the drawer on every recognised leftward pan on the body, once the document is ready; until
 * then the open panel follows the finger to the left.
 */
export function installDrawerSwipe(document: Document, drawer: Pick<Drawer, 'close' | 'drag'>): void {
  const install = () => {
    if (!document.body) return;
    recognisePans(document.body, DRAWER_SWIPE_THRESHOLD, {
      onPan: (direction) => {
        drawer.drag(0);
        if (direction === 'left') drawer.close();
      },
      onMove: (across) => drawer.drag(Math.max(0, -across)),
      onEnd: () => drawer.drag(0),
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', install, { once: true });
  else install();
}

/** Brings the app from a loaded page to its first screen, and handles the phone's back button. */
export class Application {
  constructor(
    private readonly controllerManager: ControllerManager,
    private readonly configuration: Configuration,
    private readonly notificationManager: PushStart,
    private readonly shell: ApplicationShell,
  ) {}

  initialize(): void {
    this.bindEvents();
  }

  bindEvents(): void {
    this.shell.platform.events.onDeviceReady(() => this.onDeviceReady());
  }

  onDeviceReady(): void {
    const { window, document, navigator, drawer, platform } = this.shell;
    const pagesMarkup = this.controllerManager.generatePageHtml();
    platform.events.onBackButton(() => this.onBackButton());
    try {
      platform.statusBar()?.style(this.configuration.primaryColor);
    } catch {
      // The phone keeps its status bar as it is.
    }
    try {
      this.notificationManager.initialize();
    } catch {
      // The app runs without push messages.
    }
    try {
      drawer.attach(document.body);
      const marker = document.body.querySelector(':scope > #script-section');
      if (!marker) throw new Error('The host page has no script-section marker');
      insertMarkupBefore(marker, pagesMarkup);
      window.addEventListener('resize', () => navigator.layoutCurrent());
      const picture = new window.Image();
      picture.addEventListener('load', () => {
        document.body.classList.add('background-loaded');
        this.openHome();
      }, { once: true });
      picture.addEventListener('error', () => this.openHome(), { once: true });
      picture.src = BACKGROUND_PICTURE;
    } catch {
      this.openHome();
    }
  }

  /**
   * The first screen, with the screen the page's address names on top of it; the phone's splash
   * screen, where the app hides it, goes once they are in place.
   */
  private openHome(): void {
    this.shell.navigator.openFirst('home');
    try {
      this.shell.platform.splashScreen()?.hide();
    } catch {
      // The splash screen goes at the end of its own time limit.
    }
  }

  /**
   * The back button closes the topmost layer (the picture viewer, the drawer) first; then, on
   * `home`, it leaves the app, and elsewhere it goes back one screen. A press while the last one
   * is still closing its screen does nothing.
   */
  onBackButton(): void {
    try {
      const { navigator } = this.shell;
      if (navigator.isClosing() || navigator.closeTopLayer()) return;
      if (navigator.current() === 'home') this.shell.platform.events.exitApp();
      else navigator.back();
    } catch {
      // The app stays where it is.
    }
  }
}

/** Its product is the class the start-up callback creates, bound to the context's page, navigator and drawer. */
export function applicationDefinition(shell: ApplicationShell) {
  return (controllerManager: ControllerManager, configuration: Configuration, notificationManager: PushStart) => {
    installDrawerSwipe(shell.document, shell.drawer);
    return class AppApplication extends Application {
      constructor() {
        super(controllerManager, configuration, notificationManager, shell);
      }
    };
  };
}
