import type { CDPSession, Locator, Page } from '@playwright/test';
import { currentPage, expect, test as appTest } from './fixtures';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the page: real touch sequences (start, several moves, end) sent through the
 * DevTools protocol, so the browser decides as on a phone what is a tap, a scroll or a swipe.
 */
export class Finger {
  private constructor(private readonly session: CDPSession, private readonly page: Page) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  /** The centre of what the locator finds, once it is visible. */
  async centreOf(target: Locator): Promise<Point> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('The target has no box on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Touches down and lifts at the same place, as a tap. */
  async tap(target: Locator | Point): Promise<void> {
    const at = 'x' in target ? target : await this.centreOf(target);
    await this.touch('touchStart', [at]);
    await this.page.waitForTimeout(40);
    await this.touch('touchEnd', []);
  }

  /** Two taps in quick succession at the same place. */
  async doubleTap(target: Locator | Point): Promise<void> {
    const at = 'x' in target ? target : await this.centreOf(target);
    await this.tap(at);
    await this.page.waitForTimeout(60);
    await this.tap(at);
  }

  /**
   * Touches down at `from`, moves to `from + by` in `steps` moves, and lifts (or cancels) there.
   * `hold` keeps the finger down at the end and returns a function that lifts it.
   */
  async swipe(from: Locator | Point, by: Point, options: { steps?: number; stepMs?: number; cancel?: boolean } = {}): Promise<void> {
    const lift = await this.press(from, by, options);
    await lift(options.cancel ?? false);
  }

  /** Like `swipe`, but leaves the finger down at the end; the result lifts it. */
  async press(from: Locator | Point, by: Point, { steps = 8, stepMs = 16 }: { steps?: number; stepMs?: number } = {}): Promise<(cancel?: boolean) => Promise<void>> {
    const start = 'x' in from ? from : await this.centreOf(from);
    await this.touch('touchStart', [start]);
    for (let step = 1; step <= steps; step += 1) {
      await this.page.waitForTimeout(stepMs);
      await this.touch('touchMove', [{ x: start.x + (by.x * step) / steps, y: start.y + (by.y * step) / steps }]);
    }
    return async (cancel = false) => {
      await this.page.waitForTimeout(stepMs);
      await this.touch(cancel ? 'touchCancel' : 'touchEnd', []);
    };
  }

  /** Two fingers that touch on either side of `centre` and move apart by `spread` pixels each, as to zoom in. */
  async pinchOut(centre: Point, spread: number, steps = 10): Promise<void> {
    const fingers = (apart: number) => [{ x: centre.x - 20 - apart, y: centre.y }, { x: centre.x + 20 + apart, y: centre.y }];
    await this.touch('touchStart', fingers(0));
    for (let step = 1; step <= steps; step += 1) {
      await this.page.waitForTimeout(16);
      await this.touch('touchMove', fingers((spread * step) / steps));
    }
    await this.touch('touchEnd', []);
  }

  /** A scroll of the page by a finger that starts on `from` and drags upwards by `distance`. */
  async scrollFrom(from: Locator | Point, distance = 120): Promise<void> {
    await this.swipe(from, { x: 0, y: -distance }, { steps: 10 });
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, index) => ({ x: Math.round(x), y: Math.round(y), radiusX: 4, radiusY: 4, force: 1, id: index + 1 })),
    });
  }
}

/** Opens the titled product from the list of every product, with taps, and answers its screen. */
export async function openProduct(page: Page, finger: Finger, title: string): Promise<Locator> {
  await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
  await finger.tap(currentPage(page).locator('.small.product', { hasText: title }));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
  return currentPage(page);
}

/** The widths every touch test runs at: a phone, and a tablet or touch laptop. */
export const TOUCH_SCREENS = [
  { name: 'phone', viewport: { width: 360, height: 740 }, isMobile: true },
  { name: 'wide', viewport: { width: 1000, height: 800 }, isMobile: false },
] as const;

/** The app's test with a finger: a touch screen context and the `finger` that drives it. */
export const touchTest = appTest.extend<{ finger: Finger }>({
  finger: async ({ page }, use) => {
    await use(await Finger.on(page));
  },
});
