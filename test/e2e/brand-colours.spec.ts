import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { DeploymentServer, buildBusiness } from './deployments';
import { contrastFaults, focusRingFault, topBarPictureContrast } from './page-checks';
import { animationsDone, screenSettled } from './screen-tour';

/*
 * A business may pick any colour: every text and icon the app draws on it, or in it, stays
 * readable, as measured from the colours the page computes. So do the colours every business
 * shares, and the keyboard's focus ring on every surface it meets.
 */

/** The demo bakery's colour, light ones the app once wrote white on, and black. */
const COLOURS = ['#531e0e', '#FFD700', '#FFFFFF', '#F5F5DC', '#000000'] as const;

/** Where the app draws on the business's colour or in it, and the colours every business shares. */
const COLOURED = [
  '.app-topbar', '.notification-area', '.app-button.wide', '.buttons .app-button', '.price', '.promotion', '.tag', '.drawer-menu .badge',
  '.drawer-menu-item.favorite', '.normal-link', '.channel-icon', '.category-title', '.small .event-date', '.product-details .date', '.note',
];

/** On a port the system gives, known once it has started: the builds take their content server's address from it. */
const server = new DeploymentServer();
server.addContentServer('/1');
const folder = (colour: string) => `/colour-${colour.slice(1).toLowerCase()}/`;

/** Walks a new customer through the screens that draw the colour, and answers what falls short on each. */
async function measureEveryScreen(page: Page, colour: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const measure = async (screen: string) => {
    await animationsDone(page);
    found[screen] = await contrastFaults(page, COLOURED);
  };
  const screen = currentPage(page);
  const back = async (to: string) => {
    await page.goBack();
    await screenSettled(page, to);
  };
  // Kept by the app of this folder, which records its folder with its values.
  await page.addInitScript((owner) => {
    localStorage.setItem('ownerFolder', owner);
    localStorage.setItem('lastMessage', 'Pain chaud à 16 h!');
  }, folder(colour));
  await openApp(page, `${server.address}${folder(colour)}`);
  await screenSettled(page, 'home');
  await expect(screen.locator('.notification-area')).toBeVisible();
  await measure('home');
  await screen.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('body')).toHaveClass(/drawer-open/);
  await measure('drawer');
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).not.toHaveClass(/drawer-open/);

  await screen.getByRole('button', { name: 'Voir tous nos produits!' }).click();
  await screenSettled(page, 'products');
  await measure('products');
  for (const [product, name] of [['Chocolatine', 'a promotion'], ['Croissant au beurre', 'a product']] as const) {
    await screen.locator('.small.product', { hasText: product }).first().click();
    await expect(screen.locator('.buttons .share')).toBeVisible();
    await measure(name);
    await back('products');
  }
  await back('home');

  await screen.locator('.frame.event, .small.event').first().click();
  await expect(screen.locator('.product-details .date')).toBeVisible();
  await measure('an event');
  await back('home');

  await screen.getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
  await screenSettled(page, 'categories');
  await screen.getByRole('checkbox', { name: 'Favori : Pains' }).check();
  await measure('categories, one a favourite');
  await back('home');

  await screen.getByRole('link', { name: 'Nous joindre' }).click();
  await screenSettled(page, 'contact');
  await measure('contact');
  await back('home');

  await screen.locator('.contest').click();
  await screenSettled(page, 'contest');
  await measure('contest');
  return found;
}

test.describe('any brand colour', () => {
  // One worker in order, as the builds and their server are made once; a failing test does not stop the others.
  test.describe.configure({ mode: 'default' });
  test.use({ viewport: { width: 393, height: 851 } });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await server.start();
    for (const colour of COLOURS) {
      server.deploy(folder(colour), await buildBusiness({
        name: `colour-${colour.slice(1).toLowerCase()}`, configuration: { primaryColor: colour, root: `${server.address}/1`, publicRoot: `${server.address}/site` },
      }));
    }
  });

  test.afterAll(() => server.stop());

  for (const colour of COLOURS) {
    test(`keeps every text and icon on ${colour} and in it readable, and the top bar's pictures`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      test.setTimeout(90_000);
      // Colours are measured at rest: the animations stop, as they do for users who ask.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const found = await measureEveryScreen(page, colour);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
      expect(Object.keys(found)).toHaveLength(9);
      await page.goBack();
      await screenSettled(page, 'home');
      expect(await topBarPictureContrast(page)).toBeGreaterThanOrEqual(3);
    });
  }

  for (const colour of ['#531e0e', '#FFD700'] as const) {
    test(`draws the keyboard's focus ring to stand out on every surface it meets, on ${colour}`, async ({ page, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      test.setTimeout(90_000);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, `${server.address}${folder(colour)}`);
      await screenSettled(page, 'home');
      const faults: string[] = [];
      const tabThrough = async (presses: number) => {
        for (let press = 0; press < presses; press += 1) {
          await page.keyboard.press('Tab');
          const fault = await focusRingFault(page);
          if (fault !== undefined) faults.push(fault);
        }
      };
      await tabThrough(20);
      await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
      await screenSettled(page, 'products');
      await currentPage(page).locator('.small.product', { hasText: 'Chocolatine' }).click();
      await expect(currentPage(page).locator('.pictures')).toHaveClass(/swiper-initialized/);
      await tabThrough(12);
      await page.goBack();
      await screenSettled(page, 'products');
      await page.goBack();
      await screenSettled(page, 'home');
      await currentPage(page).locator('.contest').click();
      await screenSettled(page, 'contest');
      await tabThrough(8);
      expect(faults).toEqual([]);
    });
  }
});
