/*
 * Feeds the app a business whose texts hold a word wider than a phone's line, then walks its
 * screens at 360 pixels. Each test sets the window size and the routes before opening the app,
 * because both must be in place when the first screen loads. The first test measures the page's
 * width on every screen it visits; the second compares the colours of two contact links.
 */
import type { Page } from '@playwright/test';
import { afterLookingAtIt, currentPage, expect, openApp, test } from './fixtures';

/** A word no line can hold, as an editor may type a name or an address. */
const LONG = 'Boulangeriepâtisseriechocolaterieconfiserie';

/**
 * The long word stands first in one product title and last in the other, so it is tried both at
 * the start of a line and after a short word. The address, email and web site carry it to the
 * contact screen.
 */
const BUSINESS = {
  categories: [{ id: 1, title: LONG }],
  assets: [
    { id: 1, schema: 'Product', title: `${LONG} aux noix`, hash: 'h1', images: [101], categories: [1], price: 4 },
    { id: 2, schema: 'Product', title: `Pain ${LONG}`, hash: 'h2', images: [102], categories: [1], price: 5 },
  ],
  contests: [{ id: 1, title: `Gagnez ${LONG}` }],
  locations: [{
    title: `${LONG} Saint-Roch`,
    contact: {
      firstLine: `412, rue ${LONG}`, city: 'Québec', province: 'QC', postalCode: 'G1K 3B5', phoneNumber: '418 555-0142',
      email: `${LONG.toLowerCase()}@fournil.example`, webSite: `www.${LONG.toLowerCase()}.example`,
    },
  }],
};

async function serveBusiness(page: Page): Promise<void> {
  const headers = { 'Access-Control-Allow-Origin': '*' };
  await page.route('**/manifest/index.json*', (route) => route.fulfill({ json: BUSINESS, headers }));
  await page.route('**/manifest/description/*', (route) => route.fulfill({ body: '<p>Une description.</p>', contentType: 'text/html', headers }));
}

/** The page never scrolls sideways: nothing is wider than the window. */
async function expectNoSidewaysScroll(page: Page, screen: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-page', screen);
  // The root's scrollWidth is never less than the window's width, so 360 means nothing sticks out,
  // while a box reaching 400 would give 400. Checking innerWidth as well catches a window that was
  // itself widened to fit. Both numbers must follow the viewport the test sets.
  expect(await page.evaluate(() => ({ scrollWidth: document.documentElement.scrollWidth, innerWidth }))).toEqual({ scrollWidth: 360, innerWidth: 360 });
}

test.describe('long words at 360 pixels', () => {
  test('wrap in titles and contact texts, so that no screen scrolls sideways', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await serveBusiness(page);
    await openApp(page);
    // Waits for a product to be drawn, since an empty screen would pass the width check without
    // proving anything.
    await expect(currentPage(page).locator('.asset[data-type="product"]').first()).toBeVisible();
    await expectNoSidewaysScroll(page, 'home');
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await expect(currentPage(page).locator('.small.product')).toHaveCount(2);
    await expectNoSidewaysScroll(page, 'products');
    await currentPage(page).locator('.small.product').first().click();
    await expect(currentPage(page).locator('.description')).toContainText('Une description.');
    await expectNoSidewaysScroll(page, 'product');
    // Two steps back, from the product to the list and from the list to home, where the contact
    // link is.
    await currentPage(page).getByRole('button', { name: 'Retour' }).click();
    await afterLookingAtIt(page);
    await currentPage(page).getByRole('button', { name: 'Retour' }).click();
    await afterLookingAtIt(page);
    await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
    await expect(currentPage(page).locator('h2').first()).toHaveText(`${LONG} Saint-Roch`);
    await expectNoSidewaysScroll(page, 'contact');
  });

  test('shows the contact screen\'s phone number in the app\'s link colour, as its other links', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await serveBusiness(page);
    await openApp(page);
    await currentPage(page).getByRole('link', { name: 'Nous joindre' }).click();
    const colourOf = (selector: string) => currentPage(page).locator(selector).first().evaluate((link) => getComputedStyle(link).color);
    const linkColour = await colourOf('a[href^="mailto:"]');
    // This is the browser's own colour for an unvisited link. Without this check, two unstyled
    // links would match each other and pass.
    expect(linkColour).not.toBe('rgb(0, 0, 238)');
    expect(await colourOf('a[href^="tel:"]')).toBe(linkColour);
  });
});
