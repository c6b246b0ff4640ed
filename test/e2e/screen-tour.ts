import type { Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';

/** Every screen and layer the tour shows, in its order. */
export const TOURED_SCREENS = [
  'home', 'drawer', 'unseen', 'products', 'product', 'viewer', 'categories', 'category', 'event',
  'search, nothing found', 'search, results', 'contact', 'contest registration', 'contest registration, fields in error',
  'contest question', 'participated', 'offline',
] as const;

export type TouredScreen = typeof TOURED_SCREENS[number];

/** The screen on top has rendered its content: no working indicator, nothing busy. */
export async function screenSettled(page: Page, name?: string): Promise<void> {
  if (name !== undefined) await expect(currentPage(page)).toHaveAttribute('data-page', name);
  await expect(currentPage(page).locator('.app-content')).not.toHaveAttribute('aria-busy', 'true');
  await expect(currentPage(page).locator('.app-content > .working')).toHaveCount(0);
}

/**
 * Every animation that ends has ended on what shows: tiles have faded in, the banner has come in,
 * the drawer has slid open. (An animation far off screen, in a tile the browser leaves unrendered,
 * waits for the customer to scroll there.)
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return animation.effect?.getComputedTiming().iterations !== Infinity && target?.checkVisibility({ contentVisibilityAuto: true }) === true;
    })
    .map((animation) => animation.finished.catch(() => undefined))));
}

/** The browser's Back, once the screen shown has settled, as a customer reads before going back. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await screenSettled(page, to);
}

/**
 * Walks a new customer's installation through every screen of the demo business with the
 * keyboard's and the mouse's plain clicks, and calls `visit` once each screen (or layer) is at
 * rest; the pictures' and the drawer's animations have ended by then. The banner of a push
 * message shows on home.
 */
export async function tourEveryScreen(page: Page, visitAtRest: (screen: TouredScreen) => Promise<void>): Promise<void> {
  const visit = async (screen: TouredScreen) => {
    await animationsDone(page);
    await visitAtRest(screen);
  };
  await page.addInitScript(() => {
    if (localStorage.getItem('lastMessage')) return;
    // Kept by the app at /, which records its folder with its values.
    localStorage.setItem('ownerFolder', '/');
    localStorage.setItem('lastMessage', 'Pain chaud à 16 h!');
  });
  const screen = currentPage(page);
  await openApp(page);
  await screenSettled(page, 'home');
  await visit('home');

  await screen.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('body')).toHaveClass(/drawer-open/);
  await visit('drawer');
  await page.locator('.drawer-menu button', { hasText: 'Nouveautés' }).click();
  await screenSettled(page, 'unseen');
  await visit('unseen');
  await back(page, 'home');

  await screen.getByRole('button', { name: 'Voir tous nos produits!' }).click();
  await screenSettled(page, 'products');
  await visit('products');
  // A product with two pictures, so that the viewer has one to go on to.
  await screen.locator('.small.product', { hasText: 'Chocolatine' }).click();
  await expect(screen.locator('.pictures')).toHaveClass(/swiper-initialized/);
  await visit('product');
  await screen.locator('.picture-link').first().click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  // Open, its opening animation ended: the viewer takes no Escape before.
  await animationsDone(page);
  await visit('viewer');
  // The viewer takes no Escape before its opening has ended.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await back(page, 'products');
  await back(page, 'home');

  await screen.getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
  await screenSettled(page, 'categories');
  await visit('categories');
  await screen.locator('.category-name', { hasText: 'Fromages' }).click();
  await screenSettled(page, 'category');
  await visit('category');
  await screen.locator('.small.event').first().click();
  await expect(screen.locator('.pictures')).toHaveClass(/swiper-initialized/);
  await visit('event');
  await back(page, 'category');
  await back(page, 'categories');
  await back(page, 'home');

  await screen.locator('#search-button').click();
  await screenSettled(page, 'search');
  await screen.locator('#search').fill('zzz');
  await expect(screen.locator('#results h3')).toBeVisible();
  await visit('search, nothing found');
  await screen.locator('#search').fill('pain');
  await expect(screen.locator('#results .small').first()).toBeVisible();
  await visit('search, results');
  await back(page, 'home');

  await screen.getByRole('link', { name: 'Nous joindre' }).click();
  await screenSettled(page, 'contact');
  await visit('contact');
  await back(page, 'home');

  await screen.locator('.contest').click();
  await screenSettled(page, 'contest');
  await visit('contest registration');
  await screen.locator('#registration-button').click();
  await expect(screen.locator('#email-validation')).toBeVisible();
  await visit('contest registration, fields in error');
  for (const [id, value] of [['name', 'Zoé Tremblay'], ['phone', '418 555-0199'], ['email', 'zoe@example.com']] as const) await screen.locator(`#${id}`).fill(value);
  await screen.locator('#registration-button').click();
  await screenSettled(page, 'contest');
  await expect(screen.locator('#answer')).toBeVisible();
  await visit('contest question');
  await screen.locator('#answer-field').fill('seigle');
  await screen.locator('#answer').click();
  await expect(screen).toHaveAttribute('data-page', 'participated');
  await visit('participated');

  await page.route('**/manifest/index.json*', (route) => route.abort());
  await page.evaluate(() => localStorage.removeItem('lastUpdate'));
  await page.reload();
  await screenSettled(page, 'disconnected');
  await visit('offline');
}

/** What a check found on each screen and layer of the tour. */
export type Findings = Partial<Record<TouredScreen, string[]>>;

/** The findings of a sound app: nothing, on every screen and layer. */
export const NOTHING_FOUND: Findings = Object.fromEntries(TOURED_SCREENS.map((screen) => [screen, []]));

/** Runs `check` on every screen and layer of the tour, and answers what it found on each. */
export async function findOnEveryScreen(page: Page, check: (screen: TouredScreen) => Promise<string[]>): Promise<Findings> {
  const found: Findings = {};
  await tourEveryScreen(page, async (screen) => {
    found[screen] = await check(screen);
  });
  return found;
}
