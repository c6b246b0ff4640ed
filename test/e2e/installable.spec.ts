/*
 * Checks that the app can be installed and still opens once the network is gone. The first test
 * follows the page's manifest link and compares the answer with fixed values. The second depends
 * on its order: the service worker must be active and the stored copy in place before the network
 * is cut.
 */
import { currentPage, expect, openApp, test } from './fixtures';

test.describe('installable in browsers', () => {
  // The second test waits on the worker's ready promise, which would never settle if workers were
  // blocked.
  test.use({ serviceWorkers: 'allow' });

  test('names the business in its web app manifest, with its colour and icons', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(`/${href ?? ''}`)).json() as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Boulangerie Le Fournil', theme_color: '#531e0e', display: 'standalone', lang: 'fr' });
    expect((manifest.icons as { sizes: string }[]).map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });

  test('opens without network on the offline screen, not the browser\'s error page', async ({ page, context, expectConsole }) => {
    expectConsole(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
    await context.setOffline(true);
    // Within five minutes of a download the stored copy still serves the screens, network or not.
    await page.reload();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    // Without this time the stored copy no longer counts as recent, so the reload needs a
    // download, which fails offline.
    await page.evaluate(() => localStorage.removeItem('lastUpdate'));
    await page.reload();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    await expect(currentPage(page).locator('.app-title')).toHaveText('Hors-ligne');
    await context.setOffline(false);
  });
});
