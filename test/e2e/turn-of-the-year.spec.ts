/**
 * The app on the days its date rules turn, the page and its content server on one clock the test
 * sets: the novelty cut-off moves back with the new month, and the contest taken on the last
 * evening of the year opens again after midnight.
 */
import type { Page } from '@playwright/test';
import type { ManifestDocument } from '../../src/content/manifest-document';
import { demoManifest, modificationDate } from '../../server/demo-manifest';
import { parseInstant } from '../../server/demo-time';
import { registered } from './contest-days';
import { DeploymentServer, buildBusiness } from './deployments';
import { currentPage, expect, openApp, test } from './fixtures';

const MINUTE = 60_000;
/** Changed on 29 December at noon: after the cut-off of December, before January's (30 December). */
const YULE_LOG = { id: 4000, schema: 'Product', title: 'Bûche de Noël', hash: 'b1', images: [4001], categories: [10], price: 32,
  lastModificationDate: modificationDate(parseInstant('2026-12-29T12:00')) };

/** The demo bakery's content with a holiday category holding the yule log alone. */
function holidayContent(started: number): ManifestDocument {
  const demo = demoManifest(started);
  return { ...demo, categories: [...demo.categories, { id: 10, title: 'Fêtes', global: true }], assets: [...demo.assets, YULE_LOG] };
}

test.describe('on the turn of the year', () => {
  test.describe.configure({ mode: 'serial' });
  const server = new DeploymentServer();
  /** How far the content server's clock is from the machine's: the page's day, set by the test. */
  let shift = 0;
  server.addContentServer('/1', holidayContent, () => Date.now() + shift);

  /** Puts the page and the content server on `time` ("2026-12-31T23:58", local time); the clocks run on from it. */
  async function liveAt(page: Page, time: string): Promise<void> {
    const instant = parseInstant(time);
    shift = instant - Date.now();
    await page.clock.install({ time: instant });
  }

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    server.deploy('/', await buildBusiness({ name: 'turn-of-the-year', configuration: { root: `${server.address}/1`, publicRoot: `${server.address}/site` } }));
  });

  test.afterAll(() => server.stop());

  for (const [day, ribbons] of [['2026-12-31T10:00', 1], ['2027-01-01T10:00', 0]] as const) {
    test(`shows an asset changed on 29 December ${ribbons ? 'as a novelty on 31 December' : 'as seen on 1 January'}, to a first visit`, async ({ page }) => {
      await liveAt(page, day);
      await openApp(page, `${server.address}/`);
      await currentPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.locator('.drawer-menu button', { hasText: 'Fêtes' }).click();
      const category = currentPage(page);
      await expect(category).toHaveAttribute('data-page', 'category');
      await expect(category.locator('.asset .title')).toHaveText(['Bûche de Noël']);
      await expect(category.locator('.asset .new-ribbon')).toHaveCount(ribbons);
    });
  }

  test('thanks a customer who answered at 23:58 on 31 December until midnight, and asks the question again after it', async ({ page }) => {
    await registered(page);
    await liveAt(page, '2026-12-31T23:58');
    await openApp(page, `${server.address}/`);
    await currentPage(page).locator('.contest').click();
    const prompt = currentPage(page);
    await expect(prompt.locator('h2').first()).toHaveText('Question du jour');
    await prompt.locator('#answer-field').fill('Seigle');
    await prompt.locator('#answer').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await currentPage(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await currentPage(page).getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');

    shift += 4 * MINUTE;
    await page.clock.fastForward(4 * MINUTE);
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page).locator('h2').first()).toHaveText('Question du jour');
  });
});
