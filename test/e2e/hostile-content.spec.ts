import type { Page } from '@playwright/test';
import { HOSTILE_TOKEN_PREFIX, PAYLOADS } from '../../server/hostile-content';
import { currentPage, expect, test } from './fixtures';

declare global {
  interface Window {
    __trapped: unknown[];
    __opened: string[];
  }
}

const ALLOWED_SCHEMES = /^(https?|tel|mailto|geo):/;

/** An installation that gets the hostile content set, with a trap that every payload would call. */
async function hostileInstallation(page: Page): Promise<void> {
  await page.addInitScript(({ prefix, message }) => {
    window.__trapped = [];
    window.__opened = [];
    Object.assign(window, { __trap: (mark: unknown) => window.__trapped.push(mark) });
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    };
    if (!localStorage.getItem('userInformation')) {
      localStorage.setItem('userInformation', JSON.stringify({ token: `${prefix}${'x'.repeat(32 - prefix.length)}` }));
      localStorage.setItem('lastMessage', message);
    }
  }, { prefix: HOSTILE_TOKEN_PREFIX, message: PAYLOADS.join(' ') });
}

/** Taps every control of the current screen that stays on it, and comes back when one leaves it. */
async function tapEverything(page: Page, selector: string): Promise<number> {
  const screen = await currentPage(page).getAttribute('data-page');
  const count = await currentPage(page).locator(selector).count();
  for (let index = 0; index < count; index += 1) {
    const control = currentPage(page).locator(selector).nth(index);
    if (!(await control.isVisible())) continue;
    await control.click({ timeout: 2000 }).catch(() => undefined);
    if ((await currentPage(page).getAttribute('data-page')) !== screen) await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-page', screen ?? '');
  }
  return count;
}

test('hostile content never runs, never opens another scheme, and breaks no screen', async ({ page, expectConsole }) => {
  test.setTimeout(120_000);
  expectConsole(/Failed to load resource/);
  await page.setViewportSize({ width: 1000, height: 900 });
  await hostileInstallation(page);
  await page.goto('/');
  const screensChecked = new Set<string>();
  const seen = async () => {
    await expect(currentPage(page).locator('.working')).toHaveCount(0);
    screensChecked.add((await currentPage(page).getAttribute('data-page')) ?? '');
  };

  await expect(currentPage(page).locator('table.layout')).toBeVisible();
  await expect(currentPage(page).locator('#notification-placeholder .message')).toHaveText(PAYLOADS.join(' '));
  await seen();
  await tapEverything(page, '[data-link], [data-social], .notification-area .close');
  await currentPage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.drawer-menu li')).not.toHaveCount(1);
  await page.locator('.drawer-menu button').first().click();
  await seen();
  await page.goBack();

  await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
  await seen();
  for (const box of await currentPage(page).locator('input.category-storage').all()) await box.check();
  await currentPage(page).locator('.category-name').first().click();
  await seen();
  await page.goBack();
  await page.goBack();

  await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
  await seen();
  await currentPage(page).locator('.small.product').first().click();
  await expect(currentPage(page).locator('.description')).toBeVisible();
  await seen();
  await tapEverything(page, '.buttons button, .description a');
  await page.goBack();
  await page.goBack();

  await currentPage(page).locator('#search-button').click();
  await currentPage(page).locator('#search').pressSequentially('<img src=x onerror=__trap()>');
  await expect(currentPage(page).locator('#results .small').first()).toBeVisible();
  await seen();
  await currentPage(page).locator('#results .small.event').first().click();
  await expect(currentPage(page).locator('.description')).toBeVisible();
  await seen();
  await page.goBack();
  await page.goBack();

  await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
  await expect(currentPage(page).locator('.contact-location').first()).toBeVisible();
  await seen();
  await tapEverything(page, '[data-external-url]');
  await currentPage(page).locator('.gallery').first().click();
  await page.goBack();

  await currentPage(page).locator('.contest').click();
  await expect(currentPage(page).locator('#registration-button')).toBeVisible();
  await seen();
  for (const id of ['name', 'phone', 'email']) await currentPage(page).locator(`#${id}`).fill(PAYLOADS[1] ?? '');
  await currentPage(page).locator('#registration-button').click();
  await expect(currentPage(page).locator('.question')).toBeVisible();
  await seen();
  await currentPage(page).locator('input.choice').nth(2).check();
  await currentPage(page).locator('#answer').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  await seen();

  const trapped = await page.evaluate(() => window.__trapped);
  const opened = await page.evaluate(() => window.__opened);
  expect(trapped).toEqual([]);
  expect(opened.filter((url) => !ALLOWED_SCHEMES.test(url))).toEqual([]);
  expect(opened.length).toBeGreaterThan(0);
  expect([...screensChecked].sort())
    .toEqual(['categories', 'category', 'contact', 'contest', 'event', 'home', 'participated', 'product', 'products', 'search', 'unseen']);
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(25);
  test.info().annotations.push({ type: 'payloads', description: String(PAYLOADS.length) }, { type: 'screens', description: String(screensChecked.size) });
});
