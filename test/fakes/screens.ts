import { vi, type Mock } from 'vitest';
import { emptyHooks } from '../../src/core/global-hooks';
import type { ExternalBrowser, OpenOptions } from '../../src/platform/external-browser';
import type { ShareContent } from '../../src/platform/share';
import { FakeHttpClient } from './platform';
import type { ScreenDescription, ScreenParameters } from '../../src/interaction/navigator';
import type { ScreenServices } from '../../src/screens/screen-services';
import { tapRouter } from '../../src/interaction/tap-router';
import { DeferredScreens } from '../../src/screens/deferred-controller';
import { installScreenTaps } from '../../src/screens/screen-taps';
import { TEST_CONFIGURATION } from './configuration';

/** Screen services that record what the screens asked of them. */
export interface RecordingServices extends ScreenServices {
  http: FakeHttpClient;
  banner: { fill: Mock<() => void>; close: Mock<() => void> };
  shared: ShareContent[];
  opened: [string, ScreenParameters | undefined][];
  /** What each screen said of itself, with its page. */
  described: [HTMLElement, ScreenDescription][];
  openedOutside: [string, OpenOptions][];
  drawerCalls: string[];
}

export function recordingServices(window: Window): RecordingServices {
  const opened: RecordingServices['opened'] = [];
  const described: RecordingServices['described'] = [];
  const openedOutside: RecordingServices['openedOutside'] = [];
  const drawerCalls: string[] = [];
  const shared: ShareContent[] = [];
  const browser: ExternalBrowser = { open: (url, options) => openedOutside.push([url, options]) };
  const navigator: RecordingServices['navigator'] = {
    open: (name, parameters) => opened.push([name, parameters]), back: vi.fn(), backTo: vi.fn(), describe: (page, description) => described.push([page, description]),
  };
  // The document's one tap router, its screen taps bound to this navigator.
  const taps = tapRouter(window.document);
  installScreenTaps(taps, navigator);
  return {
    opened,
    described,
    openedOutside,
    drawerCalls,
    navigator,
    drawer: { open: () => drawerCalls.push('open'), close: () => drawerCalls.push('close') },
    browser,
    http: new FakeHttpClient(),
    shared,
    share: () => ({ share: (content) => shared.push(content) }),
    window,
    taps,
    pictures: () => Promise.resolve(undefined),
    hooks: emptyHooks(),
    banner: { fill: vi.fn(), close: vi.fn() },
    deferred: new DeferredScreens(navigator, () => undefined),
  };
}

/** A page like a copy of the default shell, with its refresh button and content area. */
export function shellPage(name = 'products'): HTMLElement {
  const page = document.createElement('div');
  page.className = 'app-page is-current';
  page.dataset.page = name;
  page.innerHTML = '<div class="app-topbar"><button class="refresh"></button></div><div class="app-content"></div>';
  document.body.append(page);
  return page;
}

/** A manifest client for screens whose layout pass a test does not run: it never answers. */
export const idleManifest = { get: (): undefined => undefined, refresh: (): undefined => undefined, prefetch: (): undefined => undefined };

/** What a screen that needs content is bound to, with the idle manifest client unless `extra` gives one. */
export function screenContext<Extra extends object = object>(services: ScreenServices, extra: Extra = {} as Extra) {
  return { services, manifest: idleManifest, configuration: TEST_CONFIGURATION, ...extra };
}
