// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import type { NotificationManager } from '../notifications/notification-manager';
import type { DeviceEvents } from '../platform/device-events';
import { Drawer } from '../interaction/drawer';
import { BACK_SETTLE_MS, ScreenNavigator, type ScreenController } from '../interaction/navigator';
import type { StatusBarService } from '../platform/status-bar';
import { Application, installDrawerSwipe } from './application';
import { ControllerManager } from './controller-manager';
import { defaultPageShell, homePageShell } from './page-shells';

class IdleScreen implements ScreenController {
  onLayout() {}
  onHide() {}
  onShow() {}
  onBack() {}
  onForward() {}
  onBeforeBack() {}
  onReady() {}
  onDestroy() {}
}

interface Setup {
  application: Application;
  navigator: ScreenNavigator;
  events: { ready: () => void; back: () => void; exited: number };
  notificationManager: { initialize: ReturnType<typeof vi.fn> };
  statusBar: StatusBarService & { styled: string[] };
  /** The screen on top each time the splash screen was hidden. */
  splashHidden: (string | undefined)[];
}

function setUp(options: { statusBarFails?: boolean; pushFails?: boolean; splashFails?: boolean } = {}): Setup {
  document.body.className = '';
  document.body.innerHTML = `<div class="drawer-panel"><ul class="drawer-menu"></ul></div><div id="script-section"></div>`;
  // The page's clock under the tests' fake timers.
  const navigator = new ScreenNavigator(document, { now: () => Date.now() });
  const manager = new ControllerManager(TEST_CONFIGURATION, navigator, { default: defaultPageShell, home: homePageShell });
  manager.register('home', IdleScreen, { title: 'Accueil' });
  manager.register('search', IdleScreen, { title: 'Recherche' });
  const events = { ready: () => undefined, back: () => undefined, exited: 0 } as Setup['events'];
  const deviceEvents: DeviceEvents = {
    onDeviceReady: (handler) => { events.ready = handler; },
    onBackButton: (handler) => { events.back = handler; },
    exitApp: () => { events.exited += 1; },
  };
  const statusBar = {
    styled: [] as string[],
    style(colour: string) {
      if (options.statusBarFails) throw new Error('no status bar');
      this.styled.push(colour);
    },
  };
  const notificationManager = { initialize: vi.fn(() => { if (options.pushFails) throw new Error('no push'); }) };
  const splashHidden: (string | undefined)[] = [];
  const splashScreen = {
    hide: () => {
      splashHidden.push(navigator.current());
      if (options.splashFails) throw new Error('no splash screen');
    },
  };
  const application = new Application(manager, TEST_CONFIGURATION, notificationManager as unknown as NotificationManager, {
    window, document, navigator, drawer: new Drawer(), platform: { events: deviceEvents, statusBar: () => statusBar, splashScreen: () => splashScreen },
  });
  return { application, navigator, events, notificationManager, statusBar, splashHidden };
}

/** An app started on the phone's device-ready, its home screen open. */
async function startedOnHome(): Promise<Setup> {
  pictureWill('load');
  const setup = setUp();
  setup.application.initialize();
  setup.events.ready();
  await vi.runAllTimersAsync();
  return setup;
}

/** Makes the background picture load, or fail, as soon as its source is set. */
function pictureWill(outcome: 'load' | 'error'): void {
  vi.spyOn(window.HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    setTimeout(() => this.dispatchEvent(new Event(outcome)), 0);
  });
}

describe('Application start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for device-ready, then inserts the shells and opens home once the background has loaded', async () => {
    pictureWill('load');
    const { application, navigator, events, notificationManager, statusBar, splashHidden } = setUp();
    application.initialize();
    expect(document.querySelectorAll('.app-page')).toHaveLength(0);
    events.ready();
    expect([...document.querySelectorAll<HTMLElement>('.app-page')].map((page) => page.dataset.page)).toEqual(['home', 'search']);
    expect(document.querySelector('.app-page + .app-page + #script-section')).not.toBeNull();
    expect(statusBar.styled).toEqual(['#531e0e']);
    expect(notificationManager.initialize).toHaveBeenCalledOnce();
    expect(navigator.current()).toBeUndefined();
    expect(splashHidden).toEqual([]);
    await vi.runAllTimersAsync();
    expect(document.body.classList.contains('background-loaded')).toBe(true);
    expect(navigator.current()).toBe('home');
    expect(splashHidden).toEqual(['home']);
  });

  it('opens home without the background when the picture cannot be loaded', async () => {
    pictureWill('error');
    const { application, navigator, events } = setUp();
    application.initialize();
    events.ready();
    await vi.runAllTimersAsync();
    expect(document.body.classList.contains('background-loaded')).toBe(false);
    expect(navigator.current()).toBe('home');
  });

  it('goes on without a status bar, push notifications or a splash screen that fail', async () => {
    pictureWill('load');
    const { application, navigator, events, splashHidden } = setUp({ statusBarFails: true, pushFails: true, splashFails: true });
    application.initialize();
    events.ready();
    await vi.runAllTimersAsync();
    expect(navigator.current()).toBe('home');
    expect(splashHidden).toEqual(['home']);
    navigator.open('search');
    expect(navigator.current()).toBe('search');
  });

  it('opens home at once, hiding the splash screen, when the background picture cannot even start loading', () => {
    const { application, navigator, events, splashHidden } = setUp();
    vi.spyOn(window, 'Image').mockImplementation(() => {
      throw new Error('no pictures');
    });
    application.initialize();
    events.ready();
    expect(navigator.current()).toBe('home');
    expect(splashHidden).toEqual(['home']);
    expect(document.body.classList.contains('background-loaded')).toBe(false);
  });

  it('leaves the app from home on the back button, and goes back one screen elsewhere', async () => {
    const { navigator, events } = await startedOnHome();
    navigator.open('search');
    events.back();
    expect(navigator.names()).toEqual(['home']);
    expect(events.exited).toBe(0);
    vi.advanceTimersByTime(BACK_SETTLE_MS);
    events.back();
    expect(events.exited).toBe(1);
  });

  it('does nothing on a second press while the first one\'s screen is closing: no second screen back, no leaving', async () => {
    const { navigator, events } = await startedOnHome();
    navigator.open('search');
    navigator.open('search');
    events.back();
    vi.advanceTimersByTime(BACK_SETTLE_MS - 1);
    events.back();
    expect([navigator.names(), events.exited]).toEqual([['home', 'search'], 0]);
    vi.advanceTimersByTime(1);
    events.back();
    vi.advanceTimersByTime(BACK_SETTLE_MS - 1);
    events.back();
    expect([navigator.names(), events.exited]).toEqual([['home'], 0]);
  });
});

describe('the back button with a layer open', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the layer first, on home as elsewhere, and only then leaves the app', async () => {
    const { navigator, events } = await startedOnHome();
    const closed: string[] = [];
    const pressLater = () => {
      vi.advanceTimersByTime(BACK_SETTLE_MS);
      events.back();
    };
    navigator.openLayer(() => closed.push('drawer'));
    events.back();
    expect([closed, navigator.names(), events.exited]).toEqual([['drawer'], ['home'], 0]);
    navigator.open('search');
    navigator.openLayer(() => closed.push('viewer'));
    pressLater();
    expect([closed, navigator.names()]).toEqual([['drawer', 'viewer'], ['home', 'search']]);
    pressLater();
    pressLater();
    expect([navigator.names(), events.exited]).toEqual([['home'], 1]);
  });
});

describe('drawer swipe', () => {
  it('closes the drawer on a leftward pan over the body, and only then', () => {
    document.body.innerHTML = '<div class="drawer-panel"></div>';
    const drawer = new Drawer();
    drawer.attach(document.body);
    installDrawerSwipe(document, drawer);
    const pan = (across: number) => {
      const event = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 10, pointerId: 7, bubbles: true });
      document.body.dispatchEvent(event('pointerdown', 200));
      document.body.dispatchEvent(event('pointermove', 200 + across));
      document.body.dispatchEvent(event('pointerup', 200 + across));
    };
    drawer.open();
    pan(120);
    pan(-50);
    expect(drawer.isOpen()).toBe(true);
    pan(-150);
    expect(drawer.isOpen()).toBe(false);
  });
});
