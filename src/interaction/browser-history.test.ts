import { describe, expect, it } from 'vitest';
import { browserHistory } from './browser-history';
import type { HistoryEntry, NavigationHistory } from './navigator';

interface BrowserEntry {
  state: unknown;
  url: string;
}

/** A browser's session history for one document: entries, a position, and popstate after each move. */
class FakeBrowser {
  entries: BrowserEntry[];
  position = 0;
  readonly document = { title: '' };
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  private readonly moves: number[] = [];

  constructor(url = '/app/', state: unknown = null, below: BrowserEntry[] = []) {
    this.entries = [...below, { state, url }];
    this.position = below.length;
  }

  /** The document's address, as live as the browser's `location`. */
  readonly location = {
    url: () => new URL(this.entries[this.position]?.url ?? '/', 'https://fournil.example'),
    get pathname() { return this.url().pathname; },
    get search() { return this.url().search; },
    get hash() { return this.url().hash; },
  };

  readonly history = {
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.position] = { state, url };
    },
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.position + 1), { state, url }];
      this.position += 1;
    },
    go: (delta: number) => {
      this.moves.push(delta);
    },
    state: undefined as unknown,
    length: 0,
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Delivers the moves asked for, one popstate each, as the browser does later. */
  settle(): void {
    while (this.moves.length > 0) this.move(this.moves.shift() as number);
  }

  /** The user's Back (-1) or Forward (+1), or the history menu's longer moves. */
  move(delta: number): void {
    const target = this.position + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.position = target;
    const event = { state: this.entries[target]?.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  /** The user types another address of the same page: a new entry, which the app did not make. */
  typeAddress(hash: string): void {
    this.entries = [...this.entries.slice(0, this.position + 1), { state: null, url: `/app/${hash}` }];
    this.move(1);
  }

  /** The addresses from the page's own entry on, and the one shown. */
  urls(): { urls: string[]; shown: string | undefined } {
    return { urls: this.entries.map((entry) => entry.url), shown: this.entries[this.position]?.url };
  }

  asWindow(): Window {
    this.history.state = this.entries[this.position]?.state;
    this.history.length = this.entries.length;
    return this as unknown as Window;
  }
}

const entry = (key: string, address = '', reopens = true): HistoryEntry => ({ key, address, title: `${key} – Le Fournil`, reopens });
const HOME = entry('home');
const PRODUCTS = entry('products', '#/produits');
const PRODUCT = entry('product', '#/produit/1');
const DRAWER = entry('drawer', '', false);

/** The history over a fake browser, with a stand-in navigator that opens what it is asked to, as new entries. */
function setUp(browser = new FakeBrowser()) {
  const history = browserHistory(browser.asWindow());
  const backs: number[] = [];
  const opened: string[] = [];
  let stack: HistoryEntry[] = [];
  const sync = (entries: HistoryEntry[]) => {
    stack = entries;
    history.sync(entries);
  };
  history.onUserBack((count) => {
    backs.push(count);
    sync(stack.slice(0, count));
  });
  history.onUserOpen((address) => {
    opened.push(address);
    if (address === '#/inconnu') return false;
    sync([...stack, entry(`reopened ${address}`, address)]);
    return true;
  });
  return { browser, history: history as NavigationHistory, backs, opened, sync };
}

describe('the browser history', () => {
  it('replaces the page\'s own entry with the first screen and pushes one entry per further screen, each at its address', () => {
    const { browser, sync } = setUp();
    sync([HOME]);
    sync([HOME, PRODUCTS]);
    sync([HOME, PRODUCTS, DRAWER]);
    expect(browser.urls()).toEqual({ urls: ['/app/', '/app/#/produits', '/app/'], shown: '/app/' });
    expect(browser.document.title).toBe('drawer – Le Fournil');
  });

  it('moves back for entries that are gone, and pushes the new ones only once the move has arrived', () => {
    const { browser, sync, backs } = setUp();
    sync([HOME]);
    sync([HOME, DRAWER]);
    // The drawer closes and a screen opens at once, as a tap on a menu entry does.
    sync([HOME]);
    sync([HOME, PRODUCTS]);
    expect(browser.position).toBe(1);
    browser.settle();
    expect([browser.urls(), backs]).toEqual([{ urls: ['/app/', '/app/#/produits'], shown: '/app/#/produits' }, []]);
    browser.move(-1);
    expect(backs).toEqual([1]);
  });

  it('writes the shown entry again when its screen\'s address or name changes', () => {
    const { browser, sync } = setUp();
    sync([HOME, PRODUCT]);
    sync([HOME, { ...PRODUCT, address: '#/produit/1/x', title: 'Croissant – Le Fournil' }]);
    expect([browser.urls(), browser.document.title]).toEqual([{ urls: ['/app/', '/app/#/produit/1/x'], shown: '/app/#/produit/1/x' }, 'Croissant – Le Fournil']);
  });

  it('reports the user\'s Back, and opens again on Forward what Back closed, in the entries the browser holds', () => {
    const { browser, sync, backs, opened } = setUp();
    sync([HOME]);
    sync([HOME, PRODUCTS]);
    sync([HOME, PRODUCTS, PRODUCT]);
    browser.move(-2);
    expect([backs, browser.document.title]).toEqual([[1], 'home – Le Fournil']);
    browser.move(2);
    expect(opened).toEqual(['#/produits', '#/produit/1']);
    expect(browser.urls()).toEqual({ urls: ['/app/', '/app/#/produits', '/app/#/produit/1'], shown: '/app/#/produit/1' });
    expect(browser.document.title).toBe('reopened #/produit/1 – Le Fournil');
    browser.move(-1);
    expect(backs).toEqual([1, 2]);
  });

  it.each([
    ['a layer', [HOME, DRAWER], ''],
    ['an address the app refuses', [HOME, entry('unknown', '#/inconnu')], '#/inconnu'],
  ])('sends the browser back where the app is on Forward onto %s', (_case, entries, refused) => {
    const { browser, sync, opened } = setUp();
    sync(entries);
    browser.move(-1);
    browser.move(1);
    browser.settle();
    expect([browser.position, opened]).toEqual([0, refused === '' ? [] : [refused]]);
    sync([HOME, PRODUCTS]);
    expect(browser.urls().shown).toBe('/app/#/produits');
  });

  it('opens an address typed in the address bar on top, and takes its entry as its own', () => {
    const { browser, sync, backs, opened } = setUp();
    sync([HOME]);
    browser.typeAddress('#/produit/5');
    expect([opened, browser.position]).toEqual([['#/produit/5'], 1]);
    browser.move(-1);
    expect(backs).toEqual([1]);
  });

  it('starts on an earlier run\'s entry by going back to that run\'s first one, and keeps the page\'s address for the app', () => {
    const earlier = [{ state: { screens: 'earlier', index: 0 }, url: '/app/' }, { state: { screens: 'earlier', index: 1 }, url: '/app/#/produits' }];
    const browser = new FakeBrowser('/app/#/produit/1', { screens: 'earlier', index: 2 }, earlier);
    const { history, sync } = setUp(browser);
    expect(history.startAddress).toBe('#/produit/1');
    sync([HOME]);
    sync([HOME, PRODUCT]);
    expect(browser.position).toBe(2);
    browser.settle();
    expect(browser.urls()).toEqual({ urls: ['/app/', '/app/#/produit/1'], shown: '/app/#/produit/1' });
  });
});
