import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { dayWithoutQuestion, registered } from './contest-days';
import { afterLookingAtIt, currentPage, expect, openApp, test } from './fixtures';
import { screenSettled } from './screen-tour';

const BUSINESS = 'Boulangerie Le Fournil';

/** The screens open, bottom first, each with its id when it has one. */
const stack = (page: Page) => page.locator('.app-page[data-opened]').evaluateAll((pages) => pages.map((shown) => {
  const { page: name = '', id } = (shown as HTMLElement).dataset;
  return id === undefined ? name : `${name} ${id}`;
}));

/** The fragment of the page's address, or '' on home. */
const fragment = (page: Page) => new URL(page.url()).hash;

const openDrawerEntry = async (page: Page, entry: string) => {
  await currentPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-menu button', { hasText: entry }).click();
};

interface Reached {
  /** What the customer does from home. */
  reach: (page: Page) => Promise<void>;
  /** The screens open once there, bottom first, and the screen's address. */
  screens: string[];
  address: string;
  /** The screen's own name, before the business's in the page's title. */
  name: string;
}

const REACHED: Record<string, Reached> = {
  'the product list': {
    reach: (page) => currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click(),
    screens: ['home', 'products'], address: '#/produits', name: 'Nos produits',
  },
  'a category': { reach: (page) => openDrawerEntry(page, 'Fromages'), screens: ['home', 'category 7'], address: '#/categorie/7', name: 'Fromages' },
  'the novelties': { reach: (page) => openDrawerEntry(page, 'Nouveautés'), screens: ['home', 'unseen'], address: '#/nouveautes', name: 'Nouveautés' },
  'a search': {
    reach: async (page) => {
      await currentPage(page).locator('#search-button').click();
      await currentPage(page).locator('#search').fill('pain de');
      await expect(currentPage(page).locator('#results .small').first()).toBeVisible();
    },
    screens: ['home', 'search'], address: '#/recherche/pain%20de', name: 'Recherche',
  },
  'a product': {
    reach: async (page) => {
      await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
      await currentPage(page).locator('.small.product', { hasText: 'Chocolatine' }).click();
    },
    screens: ['home', 'product 1007'], address: '#/produit/1007', name: 'Chocolatine',
  },
  'an event': {
    reach: (page) => currentPage(page).locator('.asset.event', { hasText: 'Dégustation de fromages' }).first().click(),
    screens: ['home', 'event 2001'], address: '#/evenement/2001', name: 'Dégustation de fromages',
  },
  'the categories': {
    reach: (page) => currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click(),
    screens: ['home', 'categories'], address: '#/categories', name: 'Catégories',
  },
  'the contact screen': {
    reach: (page) => currentPage(page).getByRole('link', { name: 'Nous joindre' }).click(),
    screens: ['home', 'contact'], address: '#/contact', name: 'Contactez-nous',
  },
  'the contest\'s registration': {
    reach: (page) => currentPage(page).locator('.contest.asset').click(),
    screens: ['home', 'contest'], address: '#/concours/inscription', name: 'Concours',
  },
};

test.describe('every screen has its own address', () => {
  for (const [screen, { reach, screens, address, name }] of Object.entries(REACHED)) {
    test(`reloading ${screen} opens it again over home, and Back then goes home`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      await screenSettled(page);
      const title = `${name} – ${BUSINESS}`;
      await expect.poll(async () => [fragment(page), await page.title()]).toEqual([address, title]);
      await page.reload();
      await screenSettled(page);
      expect([await stack(page), fragment(page), await page.title()]).toEqual([screens, address, title]);
      if (screen === 'a search') await expect(currentPage(page).locator('#search')).toHaveValue('pain de');
      await page.goBack();
      await screenSettled(page, 'home');
      expect([await stack(page), fragment(page), await page.title()]).toEqual([['home'], '', BUSINESS]);
    });
  }

  test('the contest\'s question and thanks keep their addresses through a reload, and the once-a-day rule decides what shows', async ({ page }) => {
    await dayWithoutQuestion(page);
    await registered(page);
    await openApp(page);
    await currentPage(page).locator('.contest.asset').click();
    await expect(currentPage(page).getByRole('button', { name: 'Participer' })).toBeVisible();
    expect(fragment(page)).toBe('#/concours/question');
    await page.reload();
    await expect(currentPage(page).getByRole('button', { name: 'Participer' })).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Participer' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    await expect.poll(async () => [fragment(page), await page.title()]).toEqual(['#/concours/merci', `Merci! – ${BUSINESS}`]);
    await page.reload();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
    expect(await stack(page)).toEqual(['home', 'contest', 'participated']);
    await page.goBack();
    await screenSettled(page, 'home');
    expect(await stack(page)).toEqual(['home']);

    // Today's participation is the server's: another device, which has not taken part, is shown the question instead of the thanks.
    const token = randomUUID().replaceAll('-', '');
    await page.evaluate((token) => localStorage.setItem('userInformation', JSON.stringify({ token, name: 'Léa', phone: '418 555-0100', email: 'lea@example.com' })), token);
    await page.goto('/#/concours/merci');
    await expect(currentPage(page).getByRole('button', { name: 'Participer' })).toBeVisible();
    expect(await stack(page)).toEqual(['home', 'contest']);
  });

  test('the offline screen keeps the address of the screen it stands for, which a reload opens once the network is back', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    await openApp(page);
    await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await screenSettled(page, 'products');
    await page.route('**/manifest/index.json*', (route) => route.abort('connectionrefused'));
    await currentPage(page).locator('.small.product', { hasText: 'Chocolatine' }).click();
    await screenSettled(page, 'disconnected');
    await expect.poll(async () => [fragment(page), await page.title()]).toEqual(['#/produit/1007', `Hors-ligne – ${BUSINESS}`]);
    await page.unroute('**/manifest/index.json*');
    await page.reload();
    await screenSettled(page, 'product');
    expect(await stack(page)).toEqual(['home', 'product 1007']);
  });

  test('Forward opens again the screens that Back closed, with their content fetched again', async ({ page }) => {
    await openApp(page);
    await REACHED['a product']?.reach(page);
    await expect(currentPage(page).locator('.pictures')).toBeVisible();
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (/\/manifest\/(index\.json|description\/1007)/.test(request.url())) downloads.push(new URL(request.url()).pathname);
    });
    await page.goBack();
    await screenSettled(page, 'products');
    await afterLookingAtIt(page);
    await page.goBack();
    await screenSettled(page, 'home');
    await page.goForward();
    await screenSettled(page, 'products');
    await page.goForward();
    await expect(currentPage(page).locator('.pictures')).toBeVisible();
    expect([await stack(page), fragment(page), await page.title()]).toEqual([['home', 'products', 'product 1007'], '#/produit/1007', `Chocolatine – ${BUSINESS}`]);
    expect(downloads.filter((path) => path.includes('description'))).toHaveLength(1);
    // The app's own back button leaves a Forward too.
    await afterLookingAtIt(page);
    await currentPage(page).getByRole('button', { name: 'Retour' }).click();
    await screenSettled(page, 'products');
    await page.goForward();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    // The browser holds one entry per screen the customer went through.
    for (const shown of ['products', 'home']) {
      await afterLookingAtIt(page);
      await page.goBack();
      await screenSettled(page, shown);
    }
    expect(await page.evaluate(() => history.length)).toBe(4);
  });

  test('a product\'s address opened in a new page shows it over home, and Back goes home, then leaves', async ({ page, context }) => {
    await openApp(page);
    const shared = await context.newPage();
    await shared.goto('/#/produit/1007');
    await expect(currentPage(shared).locator('.pictures')).toBeVisible();
    expect([await stack(shared), await shared.title()]).toEqual([['home', 'product 1007'], `Chocolatine – ${BUSINESS}`]);
    await shared.goBack();
    await screenSettled(shared, 'home');
    await afterLookingAtIt(shared);
    await shared.goBack();
    expect(shared.url()).toBe('about:blank');
  });

  for (const address of ['#/produit/999999', '#/evenement/999999', '#/categorie/999', '#/inconnu/3', '#/produit/abc', '#/concours/gagne']) {
    test(`the address ${address}, which names nothing the content holds, opens home and nothing else`, async ({ page }) => {
      await page.goto(`/${address}`);
      await screenSettled(page, 'home');
      await page.waitForTimeout(800);
      expect([await stack(page), fragment(page), await page.title()]).toEqual([['home'], '', BUSINESS]);
    });
  }
});
