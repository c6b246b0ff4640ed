import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** The serious and critical accessibility violations of the screen on display. */
async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run({ exclude: [['.app-page:not(.is-current)']] }, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`);
}

test.describe('accessibility', () => {
  // axe is added to the page as a script of the test's own.
  test.use({ bypassCSP: true });

  test('finds no serious or critical violation on any screen', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    test.setTimeout(90_000);
    // Colours are checked on screens at rest: the animations stop, as they do for users who ask.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      await expect(currentPage(page).locator('.working')).toHaveCount(0);
      found[name] = await seriousViolations(page);
    };
    await page.addInitScript(() => {
      if (!localStorage.getItem('lastMessage')) localStorage.setItem('lastMessage', 'Pain chaud à 16 h!');
    });
    await openApp(page);
    await check('home');
    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await check('drawer');
    await page.locator('.drawer-menu button', { hasText: 'Nouveautés' }).click();
    await check('unseen');
    await page.goBack();
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await check('products');
    await currentPage(page).locator('.small.product').first().click();
    await expect(currentPage(page).locator('.description')).toBeVisible();
    await check('product');
    await page.goBack();
    await page.goBack();
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
    await check('categories');
    await currentPage(page).locator('.category-name', { hasText: 'Fromages' }).click();
    await check('category');
    await currentPage(page).locator('.small.event').first().click();
    await expect(currentPage(page).locator('.description')).toBeVisible();
    await check('event');
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await currentPage(page).locator('#search-button').click();
    await currentPage(page).locator('#search').pressSequentially('zzz');
    await expect(currentPage(page).locator('#results h3')).toBeVisible();
    await check('search');
    await page.goBack();
    await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
    await check('contact');
    await page.goBack();
    await currentPage(page).locator('.contest').click();
    await check('contest registration');
    for (const [id, value] of [['name', 'Zoé'], ['phone', '418'], ['email', 'z@x.ca']]) await currentPage(page).locator(`#${id}`).fill(value ?? '');
    await currentPage(page).locator('#registration-button').click();
    await expect(currentPage(page).locator('#answer')).toBeVisible();
    await check('contest question');
    await currentPage(page).locator('#answer-field').fill('seigle');
    await currentPage(page).locator('#answer').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await check('participated');
    await page.route('**/manifest/index.json*', (route) => route.abort());
    await page.evaluate(() => localStorage.removeItem('lastUpdate'));
    await page.reload();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    await check('offline');
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
    expect(Object.keys(found)).toHaveLength(14);
  });

  test('reaches and uses the controls with the keyboard alone', async ({ page }) => {
    await openApp(page);
    const focusedName = () => page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Menu');
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass(/drawer-open/);
    expect(await focusedName()).toMatch(/Nouveautés/);
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'unseen');
    await currentPage(page).locator('.small.asset').first().focus();
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-page', /product|event/);
  });
});
