import { standInForCordova } from './cordova-stand-in';
import { afterLookingAtIt, currentPage, expect, test } from './fixtures';

test.describe('in a phone web view', () => {
  test('starts on device-ready, styles the status bar and reports its push token to the server', async ({ page, request }) => {
    await standInForCordova(page);
    await page.goto('/');
    // A count of zero would pass at once on a page still loading, so the pause gives a start that
    // did not wait for `deviceready` time to show.
    await page.waitForTimeout(200);
    await expect(page.locator('.app-page')).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    expect(await page.evaluate(() => window.__phone.statusBar)).toEqual(['overlay false', 'light', '#531e0e']);
    expect(await page.evaluate(() => window.__phone.pushOptions)).toEqual([{ android: { senderID: '123456789012' } }]);

    // Registration reaches the server some time after the start, so the log is fetched again until
    // one entry matches; other registrations in it do no harm.
    await expect.poll(async () => {
      const received = await (await request.get('/__demo/requests')).json() as { path: string; query: [string, string][] }[];
      return received.filter(({ path }) => path === '/manifest/register.json').map(({ query }) => query);
    }).toContainEqual([
      ['remote', '1'], ['token', expect.stringMatching(/^[A-Za-z0-9]{32}$/)], ['model', 'Pixel 8'], ['platform', 'Android'],
      ['version', '15'], ['provider', 'google'], ['ptoken', 'fcm:token/42+x'],
    ]);
  });

  test('goes back one screen on the back button, and leaves the app from home', async ({ page }) => {
    await standInForCordova(page);
    await page.goto('/');
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
    await currentPage(page).locator('#search-button').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'search');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    // The first press was spent on going from search to home; only a press made on home may exit.
    expect(await page.evaluate(() => window.__phone.exited)).toBe(false);
    await afterLookingAtIt(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect(await page.evaluate(() => window.__phone.exited)).toBe(true);
  });
});

test.describe('a push registration that fails', () => {
  for (const failure of ['refused', 'http-500', 'not-json', 'no-answer'] as const) {
    test(`is ignored (${failure}), and the app works on`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      let attempts = 0;
      await page.route('**/manifest/register.json*', (route) => {
        attempts += 1;
        if (failure === 'refused') return route.abort('connectionrefused');
        if (failure === 'http-500') return route.fulfill({ status: 500, body: '{}' });
        if (failure === 'not-json') return route.fulfill({ status: 200, body: 'pas du JSON' });
        // Neither fulfilled, continued nor aborted, the request stays pending: this is the
        // `no-answer` case.
        return undefined;
      });
      await standInForCordova(page);
      await page.goto('/');
      await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
      await expect(currentPage(page).locator('table.layout')).toBeVisible();
      await expect.poll(() => attempts).toBe(1);
      await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
      await expect(currentPage(page).locator('.small.product').first()).toBeVisible();
      // Takes the route away before the test ends, ignoring errors from handlers still running.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});
