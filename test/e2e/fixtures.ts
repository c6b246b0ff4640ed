import { test as base, expect, type Page } from '@playwright/test';
import { BACK_SETTLE_MS } from '../../src/interaction/navigator';
import { onTestDay } from './ports-and-days';

export interface AppFixtures {
  /** Console messages the test expects, such as the failed request a test provokes. */
  expectConsole: (pattern: RegExp) => void;
}

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Every test fails on an unexpected console error, an uncaught exception or a
 * Content-Security-Policy violation. Its pages live on the run's day (TEST_DAY).
 */
export const test = base.extend<AppFixtures>({
  context: async ({ context }, use) => {
    await onTestDay(context);
    await use(context);
  },
  expectConsole: [async ({ page }, use) => {
    // Playwright's own word when a test blocks the app's service worker, as most tests do.
    const allowed: RegExp[] = [/^Service Worker registration blocked by Playwright$/];
    const problems: string[] = [];
    await page.addInitScript(() => {
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        const where = event.target instanceof Element ? ` in ${event.target.outerHTML.slice(0, 160)}` : '';
        window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}${where}`);
      });
    });
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      const text = message.text();
      if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console ${message.type()}: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use((pattern) => allowed.push(pattern));
    const violations = await page.evaluate(() => window.__cspViolations ?? []).catch(() => []);
    expect([...problems, ...violations.map((violation) => `CSP violation: ${violation}`)]).toEqual([]);
  }, { auto: true }],
});

export { expect };

/** Opens the app and waits until the home screen has rendered its drawer menu. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
}

export const currentPage = (page: Page) => page.locator('.app-page.is-current');

/** The page's loads: the first, then one per reload. */
export function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

/** Puts the customer's record into the store at every load of the page, as the app at / keeps it: with its folder. */
export async function storedRecord(page: Page, record: Record<string, string>): Promise<void> {
  await page.addInitScript((text) => {
    localStorage.setItem('ownerFolder', '/');
    localStorage.setItem('userInformation', text);
  }, JSON.stringify(record));
}

/**
 * Waits as a customer does between two Backs, looking at what the first one showed: a Back while
 * the last one is still closing its screen is the same finger's double tap, and the app drops it.
 * The wait runs on the page's own clock, after the page has taken the first Back, however busy
 * the machine.
 */
export async function afterLookingAtIt(page: Page): Promise<void> {
  await page.evaluate((settle) => new Promise<void>((resolve) => {
    setTimeout(resolve, settle);
  }), BACK_SETTLE_MS);
}
