/*
 * Checks that the refresh button downloads the manifest even when the start-up just before made do
 * with the stored copy. Each case opens the app twice: the first run fills the storage, `prepare`
 * alters it, and only the second run's requests are counted.
 */
import { currentPage, expect, openApp, test } from './fixtures';

/**
 * Each function runs inside the page, so it can use no variable of this file. The second sets
 * `lastUpdate` 3,600,000 ms ahead: at 12:00 it stores 13:00.
 */
const startUps: [string, () => void][] = [
  ['a copy of an earlier run under five minutes old', () => undefined],
  ['a last update in the future', () => localStorage.setItem('lastUpdate', new Date(Date.now() + 3_600_000).toISOString())],
];

test.describe('the refresh button', () => {
  test.use({ hasTouch: true });

  for (const [startUp, prepare] of startUps) {
    test(`downloads the content after a start-up from ${startUp}, and shows the offline screen when that fails`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource|ERR_FAILED/);
      await openApp(page);
      await page.evaluate(prepare);
      const downloads: string[] = [];
      page.on('request', (request) => { if (request.url().includes('/manifest/index.json')) downloads.push(request.url()); });
      await openApp(page);
      expect(downloads).toEqual([]);

      const refresh = currentPage(page).getByRole('button', { name: 'Actualiser' });
      await refresh.tap();
      await expect.poll(() => downloads.length).toBe(1);
      await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();

      await page.route('**/manifest/index.json?*', (route) => route.abort());
      await currentPage(page).getByRole('button', { name: 'Actualiser' }).tap();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    });
  }
});
