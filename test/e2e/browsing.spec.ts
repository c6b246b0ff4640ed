import { currentPage, expect, openApp, test } from './fixtures';
import { requestsFrom, type ReceivedRequest } from './server-log';

test.describe('the home screen', () => {
  for (const [width, columns] of [[360, 1], [700, 2], [1000, 3]] as const) {
    test(`shows ${columns} column${columns > 1 ? 's' : ''} at ${width} pixels`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      const grid = currentPage(page).locator('table.layout').first();
      await expect(grid.locator(':scope > tbody > tr.sizing > td')).toHaveCount(columns);
      await expect(grid.locator('.asset').first()).toBeVisible();
    });
  }

  test('opens the product screen of a tapped product tile', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    const tile = currentPage(page).locator('.asset[data-type="product"]').nth(4);
    const id = await tile.getAttribute('data-id');
    await tile.click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await expect(currentPage(page)).toHaveAttribute('data-id', id ?? '');
  });

  test('shows a stored push message as text, and closing it removes it for good', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded') === null) {
        // Kept by the app at /, which records its folder with its values.
        localStorage.setItem('ownerFolder', '/');
        localStorage.setItem('lastMessage', '<img src=x onerror="window.__hacked=1">Pain chaud à 16 h!');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page);
    const banner = currentPage(page).locator('#notification-placeholder .notification-area');
    await expect(banner.locator('.message')).toHaveText('<img src=x onerror="window.__hacked=1">Pain chaud à 16 h!');
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    await banner.getByRole('button', { name: 'Fermer le message' }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
    await expect(currentPage(page).locator('#notification-placeholder')).toBeEmpty();
  });
});

test.describe('listings', () => {
  test('opens a category from the drawer under its title, with its tiles', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('.drawer-menu button', { hasText: 'Fromages' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'category');
    await expect(currentPage(page).locator('main h1')).toHaveText('Fromages');
    await expect(currentPage(page).locator('.small.asset')).toHaveCount(3);
  });

  test('lists every product from the home button', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
    await expect(currentPage(page).locator('.small.product')).toHaveCount(30);
  });
});

test.describe('search', () => {
  test('sends one request with the whole text, and shows the results as tiles', async ({ page, request }) => {
    await openApp(page);
    await currentPage(page).locator('#search-button').click();
    const field = currentPage(page).locator('#search');
    await field.pressSequentially('Chaud & GUIMAUVE', { delay: 60 });
    await expect(currentPage(page).locator('#results .small.asset').first()).toBeVisible();
    await expect(currentPage(page).locator('#results .small .title')).toHaveText('Chocolat chaud & guimauve');
    const searches = (await requestsFrom(page, request, '/manifest/search.json')).filter((query) => query.search?.startsWith('Chaud'));
    expect(searches).toEqual([{ remote: '1', search: 'Chaud & GUIMAUVE' }]);
  });

  test('shows the not-found text and the categories for a text that matches nothing', async ({ page }) => {
    await openApp(page);
    await currentPage(page).locator('#search-button').click();
    await currentPage(page).locator('#search').pressSequentially('zzz');
    await expect(currentPage(page).locator('#results h3')).toHaveText('Aucun résultats');
    await expect(currentPage(page).locator('#results .category-list-item')).toHaveCount(9);
    await expect(currentPage(page).locator('#results input')).toHaveCount(0);
  });

  test('finds titles whatever their case and accents', async ({ page }) => {
    await openApp(page);
    await currentPage(page).locator('#search-button').click();
    await currentPage(page).locator('#search').pressSequentially('eclair');
    await expect(currentPage(page).locator('#results .small.asset')).toHaveCount(1);
    await expect(currentPage(page).locator('#results .small .title')).toHaveText('Éclair au chocolat');
  });
});

test.describe('favourite categories', () => {
  test('ticking a category reports it, and the home screen then shows it among the favourites', async ({ page, request }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
    await expect(currentPage(page).locator('main h1')).toHaveText('Catégories');
    await currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }).check();
    await expect(currentPage(page).locator('.category-title.category-stored')).toHaveCount(1);
    await expect.poll(async () => (await requestsFrom(page, request, '/manifest/categories.json')).map((query) => query.categories))
      .toContain('7');
    await currentPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(currentPage(page).locator('table.layout .category-list .category-name')).toHaveText(['Fromages']);
  });
});

export type { ReceivedRequest };
