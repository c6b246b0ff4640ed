/**
 * The tour's words for what a customer does and sees, over any engine's driver: taps on what shows
 * on top, waits with budgets that hold on a busy machine, and the record of problems that fails a
 * step. Every page script here is self-contained: it is sent to the page as its source text.
 */
import { expect, test } from '@playwright/test';
import type { EngineDriver, Point } from './engine-driver';

/** How long a screen may take to show on a machine running other suites beside this one. */
export const SHOWN_WITHIN_MS = 10_000;

/** Where a control lies, once it shows, and what covers its centre when something else does. */
interface Found {
  centre?: Point;
  problem?: string;
}

export class TourSteps {
  private allowed: RegExp[] = [];

  constructor(readonly driver: EngineDriver) {}

  /** A problem this step provokes on purpose, such as the failed downloads of the offline screen. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Runs one step of the tour; it fails on any console error or warning, uncaught error or failed load. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    await test.step(name, async () => {
      this.allowed = [];
      await body();
      expect(await this.problems(), `the problems met in "${name}"`).toEqual([]);
    });
  }

  /** The problems recorded since the last look: the engine's own and the page harness's, but those allowed. */
  async problems(): Promise<string[]> {
    const inPage = await this.driver.evaluate(() => {
      const found = window.__tourProblems ?? [];
      window.__tourProblems = [];
      return found;
    });
    return [...this.driver.takeProblems(), ...inPage].filter((problem) => !this.allowed.some((pattern) => pattern.test(problem)));
  }

  /** Waits until `read` answers a value `expect` accepts; fails with the last value read. */
  async until<T>(what: string, read: () => Promise<T>, check: (value: T) => boolean, budget = SHOWN_WITHIN_MS): Promise<T> {
    const end = Date.now() + budget;
    let value = await read();
    while (!check(value)) {
      if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${budget} ms`);
      await new Promise((done) => setTimeout(done, 100));
      value = await read();
    }
    return value;
  }

  /** Waits until the screen on top is `name` and has rendered its content (no working indicator). */
  async screen(name: string): Promise<void> {
    await this.until(`the screen on top, rendered`, () => this.driver.evaluate(() => {
      const page = document.querySelector('.app-page.is-current');
      const content = page?.querySelector('.app-content');
      const busy = !content || content.getAttribute('aria-busy') === 'true' || content.querySelector(':scope > .working') !== null;
      return `${page?.getAttribute('data-page') ?? 'none'}${busy ? ' (loading)' : ''}`;
    }), (shown) => shown === name);
  }

  /** The texts of the elements matching `selector` on the screen on top (or in the whole page), in order. */
  texts(selector: string, inScreen = true): Promise<string[]> {
    return this.driver.evaluate((wanted, onTop) => {
      const root = onTop ? document.querySelector('.app-page.is-current') : document;
      return [...(root?.querySelectorAll(wanted) ?? [])].map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
    }, selector, inScreen);
  }

  /** Taps the first element matching `selector` (holding `text`, when given) that shows, brought into view first. */
  async tap(selector: string, text?: string): Promise<void> {
    const found = await this.until(`"${selector}"${text ? ` with "${text}"` : ''} shown and on top`, () => this.driver.evaluate((wanted, holding): Found => {
      const candidates = [...document.querySelectorAll(wanted)].filter((element) => element.getClientRects().length > 0
        && (holding === null || (element.textContent ?? '').includes(holding) || (element.getAttribute('aria-label') ?? '').includes(holding)));
      const element = candidates[0];
      if (!element) return { problem: 'nothing shows' };
      let box = element.getBoundingClientRect();
      const bar = document.querySelector('.app-page.is-current > .app-topbar')?.getBoundingClientRect().bottom ?? 0;
      if (box.top < (element.closest('.app-topbar') ? 0 : bar) || box.bottom > innerHeight) {
        element.scrollIntoView({ block: 'center', behavior: 'instant' });
        box = element.getBoundingClientRect();
      }
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const top = document.elementFromPoint(centre.x, centre.y);
      if (!top || (top !== element && !element.contains(top))) return { problem: `covered by ${top?.outerHTML.slice(0, 120) ?? 'nothing'}` };
      return { centre };
    }, selector, text ?? null), (value) => value.centre !== undefined);
    if (found.centre) await this.driver.tap(found.centre);
  }

  /** The centre of the first element matching `selector`, and its size. */
  box(selector: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.driver.evaluate((wanted) => {
      const element = [...document.querySelectorAll(wanted)].find((candidate) => candidate.getClientRects().length > 0);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width, height: box.height };
    }, selector);
  }
}
