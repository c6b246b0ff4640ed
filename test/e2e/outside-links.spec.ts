import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';

declare global {
  interface Window {
    __openedOutside: string[];
  }
}

/** A business that writes its addresses as people do: no scheme, page names with queries, apostrophes. */
const HANDWRITTEN = {
  categories: [],
  assets: [],
  contests: [],
  links: { top: [{ id: 1, url: 'tel:4185550142', hash: 'l1' }, { id: 2, url: 'mailto:bonjour@fournil.example', hash: 'l2' }] },
  locations: [{
    title: "L'Anse",
    googleMaps: "https://www.google.com/maps/embed?q=Caf%C3%A9+de+l'Anse&source=embed",
    contact: { firstLine: '1, rue du Quai', webSite: 'www.fournil.ca', facebookPage: 'profile.php?id=100064' },
  }, {
    title: 'Vieux-Port',
    contact: { firstLine: '88, rue Saint-Paul', webSite: 'voir en magasin' },
  }],
};

async function serveHandwritten(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this must be registered
  // before the app opens. Each load also starts with an empty list.
  await page.addInitScript(() => {
    window.__openedOutside = [];
    window.open = (url?: string | URL) => {
      window.__openedOutside.push(String(url));
      // The real window.open also answers null when no window opens, so the app gets no window to
      // work with.
      return null;
    };
  });
  await page.route('**/manifest/index.json*', (route) => route.fulfill({ json: HANDWRITTEN, headers: { 'Access-Control-Allow-Origin': '*' } }));
}

const openedOutside = (page: Page) => page.evaluate(() => window.__openedOutside);

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

test('the home screen opens promotional tel: and mailto: links and the social page as written', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await serveHandwritten(page);
  await openApp(page);
  // all() lists the tiles present at that moment without waiting for more, and in document order:
  // the two promotional links, then the social page, as the expected list has them.
  for (const tile of await currentPage(page).locator('[data-link], [data-social]').all()) await tile.tap();
  await expect.poll(() => openedOutside(page)).toEqual([
    'tel:4185550142', 'mailto:bonjour@fournil.example', 'https://www.facebook.com/profile.php?id=100064',
  ]);
});

test('the contact screen opens a web site without scheme, the social page and a map link with an apostrophe', async ({ page }) => {
  await page.setViewportSize({ width: 700, height: 900 });
  await serveHandwritten(page);
  await openApp(page);
  await currentPage(page).getByRole('link', { name: 'Nous joindre' }).tap();
  const contact = currentPage(page);
  await expect(contact.locator('h2')).toHaveText(["L'Anse", 'Vieux-Port']);
  // A value that makes no address shows as text, not as a link that would open nothing.
  await expect(contact.getByText('voir en magasin')).toBeVisible();
  // The text check above would also pass on a link, so the absence of one is checked apart.
  await expect(contact.getByRole('link', { name: 'voir en magasin' })).toHaveCount(0);
  await contact.getByRole('link', { name: 'www.fournil.ca' }).tap();
  await contact.getByRole('link', { name: 'Notre page Facebook' }).tap();
  await contact.getByRole('link', { name: 'Voir sur la carte' }).first().tap();
  // The bare host gains https and a closing slash, and the page name keeps its query behind the
  // Facebook host. In the map address the apostrophe becomes %27 and the source parameter is gone,
  // while %C3%A9 and the plus signs stay as typed.
  await expect.poll(() => openedOutside(page)).toEqual([
    'https://www.fournil.ca/', 'https://www.facebook.com/profile.php?id=100064', 'https://www.google.com/maps/embed?q=Caf%C3%A9+de+l%27Anse',
  ]);
});
