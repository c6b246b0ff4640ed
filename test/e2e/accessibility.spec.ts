import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { axeViolations, liveRegionTexts } from './page-checks';
import { animationsDone, findOnEveryScreen, NOTHING_FOUND, screenSettled, tourEveryScreen, type TouredScreen } from './screen-tour';
import { openProduct, touchTest as fingerTest, type Finger } from './touch';

/** A top bar as screen readers meet it: its left button, the screen's own name as first-level heading, then search and refresh. */
const banner = (left: string, title: string, actions = true) => `- banner:
  - /children: equal
  - button "${left}"
  - heading "${title}" [level=1]${actions ? `
  - button "Rechercher"
  - button "Actualiser"` : ''}`;

/** An event's date as a tile's name says it, in small letters, any weekday. */
const DATE = String.raw`[a-zé]+ \d\d [a-zéû]+`;
/** An event's date as its screen writes it, "DIMANCHE 07 MARS": any weekday, the demo's events coming within the week. */
const EVENT_DATE = '(?:LUNDI|MARDI|MERCREDI|JEUDI|VENDREDI|SAMEDI|DIMANCHE) \\d\\d [A-ZÉÛ]+';

/**
 * What a screen reader finds on each screen and layer, in order: the roles and names that matter
 * (the tree holds more, in between). Every screen has its banner and one main landmark. A tile
 * tells its price, its date and its ribbon; a promotion tells its regular price apart; a picture
 * of the carousel tells its place.
 */
const TREES: Record<TouredScreen, string> = {
  home: `${banner('Menu', 'Boulangerie Le Fournil')}
- main:
  - status:
    - text: Pain chaud à 16 h!
    - button "Fermer le message"
  - link /^(Gagnez un panier gourmand|Un gâteau d’anniversaire offert)$/
  - link /^${DATE} Atelier pain au levain, Nouveau$/
  - button "Voir tous nos produits!"
  - button "Abonnez-vous aux catégories!"
  - link "Notre page sociale"
  - link "Nous joindre"`,
  drawer: `- dialog "Menu":
  - navigation "Menu":
    - list:
      - listitem:
        - button /Nouveautés/
      - listitem:
        - button /Pains/
      - listitem:
        - button "Support"`,
  unseen: `${banner('Retour', 'Nouveautés')}
- main:
  - link "Sandwich végétarien, prix régulier 9.25 $, en promotion 7.50 $, Nouveau"
  - link /^${DATE} Atelier pain au levain, Nouveau$/`,
  products: `${banner('Retour', 'Nos produits')}
- main:
  - link "Fougasse aux olives, prix régulier 5.50 $, en promotion 4.50 $"
  - link "Croissant au beurre, prix 2.10 $"`,
  product: `${banner('Retour', 'Chocolatine')}
- main:
  - text: /^Prix régulier 2\\.40\\$ ?, en promotion 1\\.95\\$$/
  - heading "Chocolatine" [level=1]
  - list:
    - listitem:
      - link "Chocolatine, photo 1 sur 2":
        - img "Chocolatine, photo 1 sur 2"
    - listitem:
      - link "Chocolatine, photo 2 sur 2"
  - button "Voir sur le site"
  - button "Partager"
  - paragraph:
    - link "Voir la fiche complète"
  - heading "Produits similaires" [level=2]
  - link "Chocolatine, prix régulier 2.40 $, en promotion 1.95 $"`,
  viewer: `- dialog "Photos":
  - group:
    - img "Chocolatine, photo 1 sur 2"
  - text: 1 / 2
  - button "Fermer"
  - button "Photo suivante"`,
  categories: `${banner('Retour', 'Catégories')}
- main:
  - heading "Catégories" [level=1]
  - 'checkbox "Favori : Pains"'
  - link "Pains"
  - link "Baguette tradition, prix 3.25 $, Nouveau"
  - 'link "Tout voir : Pains"'
  - 'checkbox "Favori : Fromages"'
  - link "Fromages"`,
  category: `${banner('Retour', 'Fromages')}
- main:
  - heading "Fromages" [level=1]
  - link "Cheddar vieilli 2 ans, prix 9.75 $, Nouveau"
  - link /^${DATE} Dégustation de fromages$/`,
  event: `${banner('Retour', 'Dégustation de fromages')}
- main:
  - text: /^${EVENT_DATE}$/
  - heading "Dégustation de fromages" [level=1]
  - list:
    - listitem:
      - link "Dégustation de fromages, photo 1 sur 2"
  - button "Voir sur le site"
  - button "Partager"
  - heading "Autres événements" [level=2]
  - link /^${DATE} Atelier pain au levain, Nouveau$/`,
  'search, nothing found': `${banner('Retour', 'Recherche')}
- main:
  - searchbox "Recherche": zzz
  - status: Aucun résultats
  - heading "Aucun résultats"
  - link "Pains"
  - 'link "Tout voir : Pains"'`,
  'search, results': `${banner('Retour', 'Recherche')}
- main:
  - searchbox "Recherche": pain
  - status: 4 résultats
  - link "Pain de campagne au levain, prix régulier 6.50 $, en promotion 5.25 $, Nouveau"
  - link /^${DATE} Atelier pain au levain, Nouveau$/`,
  contact: `${banner('Retour', 'Contactez-nous')}
- main:
  - heading "Le Fournil, Saint-Roch" [level=2]
  - link "Voir sur la carte"
  - heading "Contactez-nous" [level=3]
  - link "418 555-0142"
  - link "bonjour@fournil.example"
  - link "Notre page Facebook"
  - heading "Le Fournil, Vieux-Port" [level=2]`,
  'contest registration': `${banner('Retour', 'Concours')}
- main:
  - heading "Identifiez-vous pour participer" [level=1]
  - heading "Informations requises" [level=2]
  - textbox "Votre nom"
  - textbox "Numéro de téléphone"
  - textbox "Votre courriel"
  - button "Enregister"
  - heading "Conditions de participation" [level=2]`,
  'contest registration, fields in error': `${banner('Retour', 'Concours')}
- main:
  - textbox "Votre nom" [invalid]
  - textbox "Numéro de téléphone" [invalid]
  - textbox "Votre courriel" [invalid]
  - button "Enregister"`,
  'contest question': `${banner('Retour', 'Concours')}
- main:
  - heading "Question du jour" [level=2]
  - textbox "Quelle farine donne son goût à notre miche?"
  - button "Enregistrer ma réponse"
  - heading "Conditions de participation" [level=2]`,
  participated: `${banner("Retour à l'accueil", 'Merci!', false)}
- main:
  - heading "Participation" [level=1]
  - button "Retour"`,
  offline: `${banner('Retour', 'Hors-ligne', false)}
- main:
  - paragraph: /L'application n'a pas trouvé de connexion Internet/`,
};

test.describe('accessibility', () => {
  // axe is added to the page as a script of the test's own.
  test.use({ bypassCSP: true });

  test('finds no violation of any impact on any screen or layer', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    test.setTimeout(120_000);
    // Colours are checked on screens at rest: the animations stop, as they do for users who ask.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await findOnEveryScreen(page, () => axeViolations(page))).toEqual(NOTHING_FOUND);
  });

  test('gives every screen and layer the roles and names of its table', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 393, height: 851 });
    const differing: TouredScreen[] = [];
    await tourEveryScreen(page, async (screen) => {
      const viewer = page.locator('body > .pswp');
      const shown = await viewer.count() > 0 ? viewer
        : await page.locator('body.drawer-open').count() > 0 ? page.locator('body > .drawer-panel') : currentPage(page);
      await expect.soft(shown, screen).toMatchAriaSnapshot(TREES[screen]);
      await expect.soft(shown.getByRole('main'), screen).toHaveCount(screen === 'drawer' || screen === 'viewer' ? 0 : 1);
      if (test.info().errors.length > differing.length) differing.push(screen);
    });
    expect(differing).toEqual([]);
  });

  test('reaches and uses the controls with the keyboard alone', async ({ page }) => {
    await openApp(page);
    const focusedName = () => page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Menu');
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass(/drawer-open/);
    expect(await focusedName()).toMatch(/Nouveautés/);
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'unseen');
    await currentPage(page).locator('.small.asset').first().focus();
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-page', /product|event/);
  });
});

/** Opens a category from the drawer, with taps. */
async function openFromDrawer(page: Page, finger: Finger, category: string): Promise<void> {
  await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
  await expect(page.locator('body')).toHaveClass(/drawer-open/);
  await finger.tap(page.locator('.drawer-menu button', { hasText: category }));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'category');
}

/** The element that has the keyboard's focus, by its name or text. */
const focused = (page: Page) => page.evaluate(() => {
  const element = document.activeElement as HTMLElement | null;
  return { name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '', inDrawer: element?.closest('.drawer-panel') !== null, inViewer: element?.closest('.pswp') !== null };
});

fingerTest.describe('screens and layers for screen readers, with a finger', () => {
  fingerTest.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

  fingerTest('a new screen takes the focus to its title, and says that it is working until its content is there', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    const products = currentPage(page);
    await expect(products).toHaveAttribute('data-page', 'products');
    await expect(products.getByRole('heading', { level: 1, name: 'Nos produits' })).toBeFocused();
    await expect(products.locator('main')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Chargement' })).toHaveCount(1);
    await expect(products.locator('main .small.product').first()).toBeVisible();
    await expect(products.locator('main')).not.toHaveAttribute('aria-busy');
    await expect(page.locator('#app-status')).toHaveText('');

    await page.goBack();
    await expect(currentPage(page).getByRole('heading', { level: 1, name: 'Boulangerie Le Fournil' })).toBeFocused();
  });

  /** Ways a customer opens a screen from home, and the name the screen's focus then tells, the top bar showing its own text. */
  const OPENINGS: { screen: string; open: (page: Page, finger: Finger) => Promise<void>; role: 'heading' | 'searchbox'; name: string; topBar: string }[] = [
    { screen: 'a product', open: async (page, finger) => { await openProduct(page, finger, 'Chocolatine'); }, role: 'heading', name: 'Chocolatine', topBar: 'Nos produits' },
    { screen: 'a category', open: (page, finger) => openFromDrawer(page, finger, 'Fromages'), role: 'heading', name: 'Fromages', topBar: 'Boulangerie Le Fournil' },
    {
      screen: 'an event',
      open: async (page, finger) => {
        await openFromDrawer(page, finger, 'Fromages');
        await finger.tap(currentPage(page).locator('.small.event').first());
      },
      role: 'heading',
      name: 'Dégustation de fromages',
      topBar: 'Événements',
    },
    { screen: 'the search', open: (page, finger) => finger.tap(currentPage(page).getByRole('button', { name: 'Rechercher' })), role: 'searchbox', name: 'Recherche', topBar: 'Recherche' },
  ];

  for (const { screen, open, role, name, topBar } of OPENINGS) {
    fingerTest(`a new screen, ${screen}, takes the focus to what names it: ${name}`, async ({ page, finger }) => {
      await openApp(page);
      await screenSettled(page, 'home');
      await open(page, finger);
      const focused = page.locator(':focus');
      await expect(focused).toHaveAccessibleName(name);
      await expect(focused).toHaveRole(role);
      await expect(focused).toBeVisible();
      // The first-level heading names the screen too; the top bar still shows its own text.
      await expect(currentPage(page).getByRole('banner').getByRole('heading', { level: 1 })).toHaveAccessibleName(name);
      await expect(currentPage(page).locator('.app-title > :first-child')).toHaveText(topBar);
      await expect(currentPage(page).locator('.app-title > :first-child')).toBeVisible();
    });
  }

  fingerTest('the drawer tells a listener which categories are the customer\'s favourites, as their highlight tells the eye', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    await finger.tap(currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }));
    await finger.tap(currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }));
    await expect(currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' })).toBeChecked();
    await finger.tap(currentPage(page).getByRole('button', { name: 'Retour' }));
    await screenSettled(page, 'home');
    await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
    const entries = page.getByRole('dialog', { name: 'Menu' }).locator('.drawer-menu-item');
    await expect(entries.filter({ hasText: 'Support' })).toBeVisible();
    const heard = await entries.evaluateAll((items) => items.map((item) => ({ highlighted: item.classList.contains('favorite'), name: item.querySelector('button')?.textContent?.replace(/\s+/g, ' ').trim() })));
    // The novelties' entry is always highlighted, as the drawer's first line: it is no favourite of the customer's.
    expect(heard.filter(({ name }) => /favori/.test(name ?? ''))).toEqual([{ highlighted: true, name: '3 Fromages, favori' }]);
    // Chromium's tree puts a space before the hidden words' box, as for the promotion's price; a screen reader reads words.
    await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: /^3 Fromages ?, favori$/ })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: /favori/ })).toHaveCount(1);
  });

  fingerTest('the search says its outcome in a few words, never its results', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    await finger.tap(currentPage(page).getByRole('button', { name: 'Rechercher' }));
    const field = currentPage(page).getByRole('searchbox', { name: 'Recherche' });
    // Each search is held until the test has heard what the page says while it is on its way.
    const held: { answer?: () => void } = {};
    await page.route('**/manifest/search.json*', async (route) => {
      await new Promise<void>((resolve) => {
        held.answer = resolve;
      });
      await route.continue();
    });
    const release = () => held.answer?.();
    const said: Record<string, string[]> = {};
    for (const text of ['pain', 'eclair', 'zzz']) {
      held.answer = undefined;
      await field.fill(text);
      await expect.poll(() => held.answer !== undefined).toBe(true);
      const searching = await liveRegionTexts(page);
      release();
      await expect(currentPage(page).locator('#results > :not(.working)').first()).toBeVisible();
      said[text] = [...searching, ...await liveRegionTexts(page)];
    }
    expect(said).toEqual({
      pain: ['Recherche en cours', '4 résultats'],
      eclair: ['Recherche en cours', '1 résultat'],
      zzz: ['Recherche en cours', 'Aucun résultats'],
    });
  });

  fingerTest('the picture viewer on a touch screen keeps its previous and next buttons for a screen reader, and they turn the pictures', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    const product = await openProduct(page, finger, 'Chocolatine');
    await expect(product.locator('.pictures')).toHaveClass(/swiper-initialized/);
    await finger.tap(product.locator('.picture-link').first());
    const viewer = page.getByRole('dialog', { name: 'Photos' });
    await expect(viewer).toHaveClass(/pswp--touch/);
    await animationsDone(page);
    await expect(viewer).toMatchAriaSnapshot(`- dialog "Photos":
  - text: 1 / 2
  - button "Fermer"
  - button "Photo précédente"
  - button "Photo suivante"`);
    await finger.tap(viewer.getByRole('button', { name: 'Photo suivante' }));
    await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 2');
    await finger.tap(viewer.getByRole('button', { name: 'Photo précédente' }));
    await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 2');
  });

  fingerTest('the drawer is a modal dialog: the focus goes in and stays in, Escape, Back and a swipe close it, the focus comes back to Menu', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    const menu = currentPage(page).getByRole('button', { name: 'Menu' });
    const open = async () => {
      await finger.tap(menu);
      await expect(page.locator('body')).toHaveClass(/drawer-open/);
      await animationsDone(page);
      expect((await focused(page)).inDrawer).toBe(true);
    };
    await open();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expect(currentPage(page)).toHaveAttribute('inert', '');
    const entries = await page.locator('.drawer-menu button').count();
    for (let press = 0; press <= entries; press += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDrawer).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDrawer).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
    await expect(menu).toBeFocused();
    await expect(currentPage(page)).not.toHaveAttribute('inert');

    await open();
    await page.goBack();
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
    await expect(menu).toBeFocused();

    await open();
    const panel = await page.locator('.drawer-panel').boundingBox();
    if (!panel) throw new Error('no drawer');
    await finger.swipe({ x: panel.x + panel.width * 0.8, y: panel.y + panel.height / 2 }, { x: -200, y: 0 }, { steps: 12 });
    await expect(page.locator('body')).not.toHaveClass(/drawer-open/);
    await expect(menu).toBeFocused();
  });

  fingerTest('the picture viewer is a modal dialog: the focus goes in and stays in, Escape and Back close it, the focus comes back to the picture', async ({ page, finger }) => {
    await openApp(page);
    await screenSettled(page, 'home');
    const product = await openProduct(page, finger, 'Chocolatine');
    await expect(product.locator('.pictures')).toHaveClass(/swiper-initialized/);
    const picture = product.locator('.picture-link').first();
    const open = async () => {
      await finger.tap(picture);
      await expect(page.getByRole('dialog', { name: 'Photos' })).toBeVisible();
      await expect(page.locator('.pswp')).toBeFocused();
    };
    await open();
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inViewer).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect(picture).toBeFocused();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');

    await open();
    await page.goBack();
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect(picture).toBeFocused();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
  });
});
