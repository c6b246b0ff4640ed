import { currentPage, expect, openApp, test } from './fixtures';

const SHELLS_IN_ORDER = ['contact', 'contest', 'disconnected', 'event', 'home', 'participated', 'product', 'products', 'search',
  'unseen', 'categories', 'category'];

test.describe('start-up', () => {
  test('opens home on the loaded background, after the twelve page shells', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('body')).toHaveClass(/background-loaded/);
    const shells = await page.locator('.app-page:not([data-opened])').evaluateAll((pages) => pages.map((element) => (element as HTMLElement).dataset.page));
    expect(shells).toEqual(SHELLS_IN_ORDER);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(currentPage(page).locator('.app-title')).toHaveText('Boulangerie Le Fournil');
    const script = page.locator('#script-section');
    await expect(script).toBeAttached();
  });

  test('lists the novelties, the categories with their counts and Support in the drawer', async ({ page }) => {
    await openApp(page);
    const entries = page.locator('.drawer-menu li');
    await expect(entries.first()).toHaveClass(/favorite/);
    await expect(entries.first()).toContainText(/^\s*\d+\s*Nouveautés\s*$/);
    await expect(entries.last()).toHaveText(/Support/);
    const categories = await entries.evaluateAll((items) => items.slice(1, -1).map((item) => {
      const badge = item.querySelector('.badge')?.textContent ?? '';
      return `${badge} ${item.textContent?.trim().slice(badge.length).trim()}`;
    }));
    expect(categories).toHaveLength(9);
    expect(categories).toContain('8 Pains');
    expect(categories).toContain('5 Épicerie fine');
  });

  test('opens the drawer from the home top bar; a long leftward pan closes it, a short one does not', async ({ page }) => {
    await openApp(page);
    const body = page.locator('body');
    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(body).toHaveClass(/drawer-open/);
    await expect(page.locator('.drawer-panel')).toBeInViewport();

    const pan = async (distance: number) => {
      await page.mouse.move(260, 60);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(260 - (distance * step) / 10, 62);
      await page.mouse.up();
    };
    await pan(50);
    await expect(body).toHaveClass(/drawer-open/);
    await pan(150);
    await expect(body).not.toHaveClass(/drawer-open/);
  });

  test('opens a category from the drawer, and the browser Back goes back to home', async ({ page }) => {
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('.drawer-menu button', { hasText: 'Fromages' }).click();
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'category');
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(page.locator('.app-page[data-opened]')).toHaveCount(1);
  });
});

test.describe('offline', () => {
  test('shows the offline screen when the manifest cannot be downloaded, and going back retries', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    await page.route('**/manifest/index.json*', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    await expect(currentPage(page).locator('.app-title')).toHaveText('Hors-ligne');
    await expect(currentPage(page).locator('.offline')).toContainText("L'application n'a pas trouvé de connexion Internet");

    await page.unroute('**/manifest/index.json*');
    await currentPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
    await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
  });
});
