import { currentPage, expect, openApp, test } from './fixtures';

const WIDTHS = [300, 320, 360, 400, 480, 600, 700, 800, 1000, 1200, 1600, 1920];

/** For each strip: whether every tile lies inside it, and whether the overflow tile is there. */
const stripsOf = (strips: Element[], selector: string) => strips.map((strip) => {
  const box = strip.getBoundingClientRect();
  const padding = Number.parseFloat(getComputedStyle(strip).paddingRight);
  const tiles = [...strip.children].map((tile) => tile.getBoundingClientRect());
  return {
    fits: tiles.every((tile) => tile.width >= 84 && tile.right <= box.right - padding + 0.5),
    overflow: strip.querySelector(selector) !== null,
  };
});

test('every thumbnail strip fits its width, its overflow tile whole, from 300 to 1920 pixels', async ({ page }) => {
  test.setTimeout(90_000);
  // Kept by the app at /, which records its folder with its values.
  await page.addInitScript(() => {
    localStorage.setItem('ownerFolder', '/');
    localStorage.setItem('storedCategories', '[1, 3]');
  });
  await page.setViewportSize({ width: WIDTHS[0] ?? 300, height: 900 });
  await openApp(page);
  const favourites = currentPage(page).locator('.category-list .images');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(async () => {
      const found = await favourites.evaluateAll(stripsOf, '.category-item-overflow');
      return found.length === 2 && found.every((strip) => strip.fits);
    }, { message: `home at ${width}` }).toBe(true);
  }
  await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
  const strips = currentPage(page).locator('.category-list .images');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(async () => {
      const found = await strips.evaluateAll(stripsOf, '.category-item-overflow');
      return found.length === 9 && found.every((strip) => strip.fits) && (width > 700 || found.some((strip) => strip.overflow));
    }, { message: `categories at ${width}` }).toBe(true);
  }
});
