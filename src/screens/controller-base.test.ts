// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildModel, manifest } from '../../test/fakes/model';
import { defaultShellPage, idleManifest, recordingServices, shellPage, spokenText } from '../../test/fakes/screens';
import type { ModelCallback } from '../content/manifest-client';
import type { Model } from '../content/model';
import { ControllerBase, LAYOUT_PAUSE_MS, columnCount } from './controller-base';

function setUp(withModel = true) {
  const model = withModel ? buildModel(manifest()) : undefined;
  const requests: ModelCallback[] = [];
  /** What the screen asked of the manifest client, in order. */
  const asked: string[] = [];
  const manifestClient = {
    get: (callback: ModelCallback) => {
      asked.push('get');
      requests.push(callback);
    },
    refresh: () => asked.push('refresh'),
    prefetch: () => {
      prefetches.push(requests.length);
    },
  };
  /** For each early download asked, how many model requests were already made. */
  const prefetches: number[] = [];
  const services = recordingServices(window);
  const rendered: (Model | undefined)[] = [];
  class Screen extends ControllerBase {
    override render(layout: HTMLElement, received: Model | undefined) {
      rendered.push(received);
      layout.textContent = 'rendered';
      return this;
    }
  }
  const page = shellPage();
  const screen = new Screen({ services, manifest: manifestClient }, page, {});
  const answer = () => requests.splice(0).forEach((callback) => callback(null, model));
  return { screen, page, requests, rendered, answer, asked, prefetches };
}

describe('the layout pass', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.innerWidth = 1000;
  });
  afterEach(() => vi.useRealTimers());

  it.each([[250, 1], [599, 1], [600, 2], [899, 2], [900, 3], [1000, 3], [2400, 3], [0, 1]])('a width of %i gives %i columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  it('shows the working indicator, waits 400 ms, then renders with the model and the column count', () => {
    const { screen, page, requests, rendered, answer } = setUp();
    window.innerWidth = 700;
    screen.onLayout();
    expect(page.querySelector('.app-content')?.innerHTML).toBe('<div class="working" role="img" aria-label="Chargement"></div>');
    expect(screen.layoutChanging).toBe(true);
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS - 1);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect([screen.layoutChanging, screen.width, screen.columns]).toEqual([false, 700, 2]);
    answer();
    expect(rendered).toHaveLength(1);
    expect(page.querySelector('.app-content')?.textContent).toBe('rendered');
  });

  it('tells screen readers the screen is working, on the page\'s status line and by its busy content, until the content arrives', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="app-status" role="status"></div>');
    try {
      const { screen, page, answer } = setUp();
      screen.onLayout();
      const area = page.querySelector('.app-content');
      const status = document.getElementById('app-status');
      expect([area?.getAttribute('aria-busy'), status?.textContent]).toEqual(['true', 'Chargement']);
      vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
      answer();
      await vi.waitFor(() => expect([area?.hasAttribute('aria-busy'), status?.textContent]).toEqual([false, '']));
    } finally {
      document.getElementById('app-status')?.remove();
    }
  });

  it('drops a second request during the pause, and one at the saved width', () => {
    const { screen, requests, answer } = setUp();
    screen.onLayout();
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS * 3);
    answer();
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    expect(requests).toHaveLength(0);
    expect(screen.layoutChanging).toBe(false);
  });

  it.each([
    ['onHide', (screen: { onHide(): unknown }) => { screen.onHide(); }],
    ['a change of width', () => { window.innerWidth = 500; }],
  ])('runs a full pass again after %s', (_case, change) => {
    const { screen, rendered, answer } = setUp();
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    answer();
    change(screen);
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    answer();
    expect(rendered).toHaveLength(2);
  });

  it('starts exactly one new pass of its own screen on a touch of its refresh button', () => {
    const first = setUp();
    const second = setUp();
    first.screen.onLayout();
    second.screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    first.answer();
    second.answer();
    const refresh = first.page.querySelector('.refresh') as HTMLElement;
    refresh.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    refresh.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    first.answer();
    second.answer();
    expect([first.rendered.length, second.rendered.length]).toEqual([2, 1]);
  });

  it('asks the manifest client for a download before the pass of its refresh button, and only then', () => {
    const { screen, page, answer, asked } = setUp();
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    answer();
    (page.querySelector('.refresh') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    answer();
    expect(asked).toEqual(['get', 'refresh', 'get']);
  });

  it('lets the download leave as the pause starts, once per pass, so that the pause does not delay it', () => {
    const { screen, requests, prefetches, answer } = setUp();
    screen.onLayout();
    screen.onLayout();
    expect(prefetches).toEqual([0]);
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    expect(requests).toHaveLength(1);
    answer();
    screen.onLayout();
    expect(prefetches).toEqual([0]);
  });

  it("counts the time its screen's code took to arrive towards its first pause, and only that pause", () => {
    const { screen, page, requests, answer } = setUp();
    screen.countPauseWaited(LAYOUT_PAUSE_MS - 150);
    screen.onLayout();
    expect(page.querySelector('.working')).not.toBeNull();
    vi.advanceTimersByTime(149);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
    answer();
    screen.onHide();
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS - 1);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
  });

  it('keeps a pause of its own when the wait was longer than a pause', () => {
    const { screen, requests } = setUp();
    screen.countPauseWaited(LAYOUT_PAUSE_MS * 5);
    screen.onLayout();
    expect(screen.layoutChanging).toBe(true);
    vi.advanceTimersByTime(0);
    expect([requests.length, screen.layoutChanging]).toEqual([1, false]);
  });

  it('passes on a missing model as it is', () => {
    const { screen, rendered, answer } = setUp(false);
    screen.onLayout();
    vi.advanceTimersByTime(LAYOUT_PAUSE_MS);
    answer();
    expect(rendered).toEqual([undefined]);
  });
});

describe('the screen\'s own name', () => {
  /** A screen opened on its own copy of the default page shell, its title waiting for the content when `namedByContent`. */
  function openScreen(namedByContent: boolean, title = 'Nos produits') {
    document.body.innerHTML = '';
    const page = defaultShellPage('product', title, namedByContent);
    class NamedScreen extends ControllerBase {
      name(name: string | undefined) {
        this.nameScreen(name);
      }
    }
    const screen = new NamedScreen({ services: recordingServices(window), manifest: idleManifest }, page, {});
    const heading = page.querySelector('h1') as HTMLElement;
    return { screen, page, heading, spoken: () => spokenText(heading) };
  }

  it('is the top bar\'s text on a screen named by its top bar', () => {
    const { screen, heading, spoken } = openScreen(false, 'Nouveaut&eacute;s');
    expect([screen.screenName, spoken(), heading.hasAttribute('data-unnamed')]).toEqual(['Nouveautés', 'Nouveautés', false]);
  });

  it('waits for the content on a screen named by it, then tells screen readers what it shows, the top bar still showing its own text', () => {
    const { screen, heading, spoken } = openScreen(true);
    expect(screen.screenName).toBeUndefined();
    screen.name('Chocolatine');
    expect([screen.screenName, spoken(), heading.textContent]).toEqual(['Chocolatine', 'Chocolatine', 'Nos produitsChocolatine']);
    expect(document.activeElement).toBe(heading);
    screen.name('Nos produits');
    expect([spoken(), heading.textContent]).toEqual(['Nos produits', 'Nos produits']);
  });

  it.each([['nothing', undefined], ['an empty name', ' ']])('takes the top bar\'s text when the content names it with %s', (_case, name) => {
    const { screen, spoken } = openScreen(true);
    screen.name(name);
    expect([screen.screenName, spoken()]).toEqual(['Nos produits', 'Nos produits']);
  });

  it('takes the focus once, and not from where the customer has moved it meanwhile, nor on a screen no longer on top', () => {
    const first = openScreen(true);
    const back = first.page.querySelector<HTMLElement>('[data-back]');
    back?.focus();
    first.screen.name('Chocolatine');
    expect(document.activeElement).toBe(back);
    const second = openScreen(true);
    second.screen.name('Chocolatine');
    second.heading.blur();
    second.screen.name('Chocolatine');
    expect(document.activeElement).not.toBe(second.heading);
    const covered = openScreen(true);
    covered.page.classList.remove('is-current');
    covered.screen.name('Chocolatine');
    expect(document.activeElement).not.toBe(covered.heading);
  });
});
