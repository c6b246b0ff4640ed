import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';

/** A small business's usual content: a contest, three promotional links at the top, five products. */
const SMALL_BUSINESS = {
  categories: [{ id: 1, title: 'Pains' }],
  assets: Array.from({ length: 5 }, (_, index) => ({
    id: index + 1, schema: 'Product', title: `Produit ${index + 1}`, hash: `h${index}`, images: [100 + index], categories: [1], price: 4 + index,
  })),
  contests: [{ id: 1, title: 'Gagnez un panier' }],
  links: { top: [1, 2, 3].map((id) => ({ id, url: `https://www.fournil.example/lien${id}`, hash: `l${id}` })) },
  locations: [{ contact: { facebookPage: 'LeFournil' } }],
};

async function serveSmallBusiness(page: Page): Promise<void> {
  await page.route('**/manifest/index.json*', (route) => route.fulfill({ json: SMALL_BUSINESS, headers: { 'Access-Control-Allow-Origin': '*' } }));
}

test.describe('the home grid of a small business', () => {
  for (const [width, columns] of [[360, 1], [700, 2], [1000, 3]] as const) {
    test(`keeps every row within ${columns} column${columns > 1 ? 's' : ''} at ${width} pixels`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await serveSmallBusiness(page);
      await openApp(page);
      const grid = currentPage(page).locator('table.layout').first();
      await expect(grid.locator(':scope > tbody > tr.sizing > td')).toHaveCount(columns);
      const rows = await grid.locator(':scope > tbody > tr:not(.sizing)').evaluateAll((elements) =>
        elements.map((row) => [...(row as HTMLTableRowElement).cells].reduce((sum, cell) => sum + cell.colSpan, 0)));
      expect(Math.max(...rows)).toBeLessThanOrEqual(columns);
      // A one-column cell takes its share of the width, not a sliver of an overlong row.
      const tileWidths = await grid.locator(':scope > tbody > tr > td[colspan="1"]:has(.link-tile, .contest)').evaluateAll((cells) =>
        cells.map((cell) => cell.getBoundingClientRect().width));
      const gridWidth = (await grid.boundingBox())?.width ?? 0;
      expect(tileWidths).toHaveLength(4);
      for (const tileWidth of tileWidths) expect(tileWidth).toBeGreaterThan((gridWidth / columns) * 0.9);
      await expect(currentPage(page).locator('.asset[data-type="product"]').first()).toBeVisible();
    });
  }
});
