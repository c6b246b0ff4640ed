import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { testNow } from './ports-and-days';

/** Puts the entries into the store before the app's first load only, as an earlier run of the app at / would have, with its folder. */
async function storedBefore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries({ ownerFolder: '/', ...values })) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, entries);
}

test.describe('a store that fails', () => {
  test('that throws on every access: the offline screen, never a blank one, and no request carries a token', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('The operation is insecure.', 'SecurityError'); } });
    });
    const manifestRequests: string[] = [];
    page.on('request', (request) => { if (request.url().includes('/manifest/')) manifestRequests.push(request.url()); });
    await page.goto('/');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    await expect(currentPage(page).locator('.offline')).toContainText('connexion Internet');
    expect(manifestRequests).toEqual([]);
  });

  test('that refuses every write: the offline screen', async ({ page }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    });
    await page.goto('/');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
  });

  test('that takes the probe but refuses the user information: one device token for the whole run', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function refuseUserInformation(this: Storage, key: string, value: string) {
        if (key.includes('userInformation')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const tokens: string[] = [];
    page.on('request', (request) => {
      const token = new URL(request.url()).searchParams.get('token');
      if (token !== null) tokens.push(token);
    });
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
    await currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }).check();
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(3);
    expect(new Set(tokens).size).toBe(1);
  });

  test('that is too full for the manifest: the content all the same, and the contest details and favourites kept', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function setSmallItem(this: Storage, key: string, value: string) {
        if (value.length > 4000) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await openApp(page);
    await expect(currentPage(page).locator('table.layout')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('storedManifest'))).toBeNull();
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
    await currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }).check();
    expect(await page.evaluate(() => localStorage.getItem('storedCategories'))).toBe('[7]');
  });
});

test.describe('stored values that are corrupt', () => {
  const JUNK = '{"not json';
  for (const key of ['storedManifest', 'lastUpdate', 'storedHistory', 'storedCategories', 'lastMessage']) {
    test(`${key} holding junk: the home screen with its content`, async ({ page }) => {
      // A fresh copy on the page's clock, which the app would use without downloading.
      await storedBefore(page, { [key]: JUNK, ...(key === 'storedManifest' ? { lastUpdate: new Date(testNow()).toISOString() } : {}) });
      await openApp(page);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
    });
  }

  test('userInformation holding junk around readable details: a new token, the readable details kept', async ({ page }) => {
    await storedBefore(page, { userInformation: JSON.stringify({ token: 4185550199, name: 'Zoé Tremblay', phone: 4185550199, email: 'zoe@example.com' }) });
    await openApp(page);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userInformation') ?? '{}') as Record<string, unknown>);
    expect(record).toEqual({ name: 'Zoé Tremblay', email: 'zoe@example.com', token: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page).locator('#name')).toHaveValue('Zoé Tremblay');
    await expect(currentPage(page).locator('#phone')).toHaveValue('');
  });

  test('userInformation whose token has another shape than the app\'s own: the same token reaches the server', async ({ page }) => {
    const token = 'd6f0c1e2-7a5b-4c3d-9e8f-0a1b2c3d4e5f';
    await storedBefore(page, { userInformation: JSON.stringify({ token, name: 'Zoé Tremblay' }) });
    const download = page.waitForRequest('**/manifest/index.json?*');
    await openApp(page);
    expect(new URL((await download).url()).searchParams.get('token')).toBe(token);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInformation') ?? '{}') as Record<string, unknown>)).toEqual({ token, name: 'Zoé Tremblay' });
  });

  test('userInformation that is not JSON: a new installation record', async ({ page }) => {
    await storedBefore(page, { userInformation: '{"not json' });
    await openApp(page);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userInformation') ?? '{}') as Record<string, unknown>);
    expect(record).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
  });

  test('favourites partly readable: the readable ones kept and shown', async ({ page }) => {
    await storedBefore(page, { storedCategories: '[7,"x",null,1.5]' });
    await openApp(page);
    await expect(currentPage(page).locator('table.layout .category-list .category-name')).toHaveText(['Fromages']);
  });
});
