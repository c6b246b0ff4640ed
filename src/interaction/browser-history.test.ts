import { describe, expect, it } from 'vitest';
import { browserHistory } from './browser-history';

/** A browser's session history for one document: entries, a position, and popstate after each move. */
class FakeBrowser {
  entries: unknown[] = ['page'];
  position = 0;
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  private readonly moves: number[] = [];

  readonly history = {
    replaceState: (state: unknown) => {
      this.entries[this.position] = state;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.position + 1), state];
      this.position += 1;
    },
    go: (delta: number) => {
      this.moves.push(delta);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Delivers the moves asked for, one popstate each, as the browser does later. */
  settle(): void {
    while (this.moves.length > 0) this.move(this.moves.shift() as number);
  }

  /** The user's Back (-1) or Forward (+1). */
  move(delta: number): void {
    const target = this.position + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.position = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  /** How many entries the app holds from the page's own one to the current one. */
  depth(): number {
    return this.position + 1;
  }
}

function setUp() {
  const browser = new FakeBrowser();
  const history = browserHistory(browser as unknown as Window);
  const backs: number[] = [];
  history.onUserBack((count) => backs.push(count));
  return { browser, history, backs };
}

describe('the browser history', () => {
  it('replaces the page\'s own entry with the first screen and pushes one entry per further key', () => {
    const { browser, history } = setUp();
    history.sync(['home']);
    history.sync(['home', 'products']);
    history.sync(['home', 'products', 'drawer']);
    expect([browser.entries.length, browser.depth()]).toEqual([3, 3]);
  });

  it('moves back for keys that are gone, and pushes the new ones only once the move has arrived', () => {
    const { browser, history, backs } = setUp();
    history.sync(['home']);
    history.sync(['home', 'drawer']);
    // The drawer closes and a screen opens at once, as a tap on a menu entry does.
    history.sync(['home']);
    history.sync(['home', 'category']);
    expect(browser.depth()).toBe(2);
    browser.settle();
    expect([browser.depth(), browser.entries.length, backs]).toEqual([2, 2, []]);
    browser.move(-1);
    expect(backs).toEqual([1]);
  });

  it('reports the user\'s Back with the number of entries left, and undoes a Forward', () => {
    const { browser, history, backs } = setUp();
    history.sync(['home']);
    history.sync(['home', 'products']);
    history.sync(['home', 'products', 'product']);
    browser.move(-1);
    expect(backs).toEqual([2]);
    history.sync(['home', 'products']);
    browser.move(1);
    browser.settle();
    expect([browser.depth(), backs]).toEqual([2, [2]]);
    browser.move(-1);
    expect(backs).toEqual([2, 1]);
  });

  it('ignores entries it did not make', () => {
    const { browser, history, backs } = setUp();
    history.sync(['home']);
    history.sync(['home', 'products']);
    browser.entries[0] = { app: 'an earlier run', index: 0 };
    browser.move(-1);
    expect(backs).toEqual([]);
  });
});
