/**
 * A customer's main paths through the demo bakery, the same in every engine: each step does what a
 * customer does (taps, a swipe, typing, Back, a restart) and checks what the customer sees and what
 * the content server receives.
 */
import { expect } from '@playwright/test';
import type { TourServer } from './tour-server';
import { SHOWN_WITHIN_MS, type TourSteps } from './tour-steps';

/** The tour's day, a Tuesday in mid-March: the demo's novelties and coming events are counted from it. */
export const TOUR_DAY = Date.UTC(2026, 2, 17, 14, 0);

/** The home grid's rows at each width, as the cells' kinds: the contest, links, the featured block, the buttons… */
const HOME_ROWS = [
  { width: 360, columns: 1, rows: [['contest'], ['link'], ['list of 3'], ['buttons'], ['link'], ['link'], ['social'], ['contact'], ['link'], []] },
  { width: 700, columns: 2, rows: [['contest', 'link'], ['featured 4'], ['buttons'], ['link', 'link'], ['social', 'contact'], ['link']] },
  { width: 1000, columns: 3, rows: [['contest', 'link', 'link'], ['featured 7'], ['buttons'], ['link', 'social', 'contact'], ['link']] },
] as const;

/**
 * The drawer of a new customer on the tour's day: twelve novelties, then every category with its
 * number of items, the categories with more novelties first, then by title (the general ones in bold).
 */
const NEW_CUSTOMER_DRAWER = [
  'Nouveautés 12', 'Pains 8 (bold)', 'Biologique 6', 'Pâtisseries 7 (bold)', 'Sans gluten 3', 'Viennoiseries 6 (bold)',
  'Boissons 3', 'Fromages 3', 'Sandwichs 5', 'Épicerie fine 5', 'Support',
];

/** The demo bakery's products. */
const PRODUCT_COUNT = 30;

/** The novelties that have a tile (the products and events among them), by title. */
const NOVELTY_TILES = [
  'Baguette tradition', 'Cheddar vieilli 2 ans', 'Chocolatine', 'Jus de pomme artisanal', 'Kouign-amann', 'Macarons, boîte de 12',
  'Pain de campagne au levain', 'Pain sans gluten au sarrasin', 'Sandwich végétarien', 'VENDREDI 20 MARS Atelier pain au levain', 'Éclair au chocolat',
];

/** The home grid on the screen on top, row by row, each cell by its kind; and how wide its one-column cells are against the grid's columns. */
function homeGrid(steps: TourSteps) {
  return steps.driver.evaluate(() => {
    const grid = document.querySelector<HTMLTableElement>('.app-page.is-current table.layout');
    if (!grid) return { rows: [], sizing: 0, narrowCells: [] as number[] };
    const kind = (cell: HTMLTableCellElement) => {
      if (cell.querySelector('.contest')) return 'contest';
      if (cell.querySelector('.link-tile')) return 'link';
      if (cell.querySelector('.home-element')) return `featured ${cell.querySelectorAll('.asset').length}`;
      if (cell.querySelector('.small-list')) return `list of ${cell.querySelectorAll('.asset').length}`;
      if (cell.querySelector('.home-buttons')) return 'buttons';
      if (cell.querySelector('.category-list')) return 'favourites';
      if (cell.querySelector('.social-tile')) return 'social';
      if (cell.querySelector('.contact-tile')) return 'contact';
      return 'empty';
    };
    const rows = [...grid.rows].filter((row) => !row.classList.contains('sizing'));
    const sizing = grid.querySelector('tr.sizing')?.children.length ?? 0;
    const width = grid.getBoundingClientRect().width;
    const narrowCells = rows.flatMap((row) => [...row.cells]).filter((cell) => cell.colSpan === 1)
      .map((cell) => Math.round((cell.getBoundingClientRect().width / width) * 100));
    return { rows: rows.map((row) => [...row.cells].map(kind)), sizing, narrowCells };
  });
}

/** The drawer's entries as the customer reads them: the text, the badge's number, "(bold)" for a general category, "(favourite)" for a highlighted one. */
function drawerEntries(steps: TourSteps) {
  return steps.driver.evaluate(() => [...document.querySelectorAll('.drawer-menu li')].map((entry) => {
    const badge = (entry.querySelector('.badge')?.textContent ?? '').trim();
    const title = (entry.textContent ?? '').replace(badge, '').replace(/\s+/g, ' ').trim();
    const general = !entry.classList.contains('favorite') || !title.startsWith('Nouveaut') ? entry.querySelector('b') !== null : false;
    return [title, /^\d+$/.test(badge) ? badge : '', general && !title.startsWith('Nouveaut') ? '(bold)' : '',
      entry.classList.contains('favorite') && !title.startsWith('Nouveaut') ? '(favourite)' : ''].filter((part) => part !== '').join(' ');
  }));
}

/** The titles of the listing's tiles on the screen on top, in order. */
function tileTitles(steps: TourSteps): Promise<string[]> {
  return steps.driver.evaluate(() => [...document.querySelectorAll('.app-page.is-current .app-content .asset')].map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** The requests the content server received under `path`, each as its query, since `from`. */
function requests(server: TourServer, path: string, from = 0): Record<string, string>[] {
  return server.received.slice(from).filter((request) => request.path === path).map((request) => Object.fromEntries(request.query));
}

/** The tour: the browser build first, then the phone build with its stand-in for Cordova. */
export async function customerTour(steps: TourSteps, server: TourServer): Promise<void> {
  const { driver } = steps;

  await steps.step('starts and lays home out at 360, 700 and 1000 pixels', async () => {
    for (const [index, { width, columns, rows }] of HOME_ROWS.entries()) {
      await driver.setViewport(width, 800);
      if (index === 0) await driver.open(`${server.webAddress}/`);
      await steps.screen('home');
      const grid = await steps.until(`home laid out in ${columns} columns`, () => homeGrid(steps), (shown) => shown.sizing === columns);
      expect(grid.rows, `home's rows at ${width} pixels`).toEqual(rows);
      // Every one-column cell takes its share of the grid's width.
      for (const share of grid.narrowCells) expect(Math.abs(share - 100 / columns), `a cell of ${share} % at ${width} pixels`).toBeLessThan(3);
    }
    expect(await steps.texts('.app-title')).toEqual(['Boulangerie Le Fournil']);
  });

  await steps.step('opens the drawer with the novelties and every category counted', async () => {
    await steps.tap('.app-page.is-current .drawer-button');
    await steps.until('the drawer open', () => driver.evaluate(() => document.body.classList.contains('drawer-open')), (open) => open);
    expect(await drawerEntries(steps)).toEqual(NEW_CUSTOMER_DRAWER);
  });

  await steps.step('lists as many novelties as the drawer counts, and closes the drawer on a swipe', async () => {
    await steps.tap('.drawer-menu button', 'Nouveautés');
    await steps.screen('unseen');
    // The twelfth novelty is a news item, which the drawer counts and a listing shows no tile for.
    expect((await tileTitles(steps)).sort()).toEqual(NOVELTY_TILES);
    await back(steps, 'home');
    await steps.tap('.app-page.is-current .drawer-button');
    await steps.until('the drawer open', () => driver.evaluate(() => document.body.classList.contains('drawer-open')), (open) => open);
    // The panel has slid all the way in: its left edge on the window's.
    const panel = await steps.until('the drawer slid in', () => steps.box('body > .drawer-panel'), (box) => box !== null && Math.abs(box.x - box.width / 2) < 1);
    if (!panel) throw new Error('No drawer panel shows');
    await driver.swipe({ x: panel.x + panel.width / 2 - 20, y: panel.y }, { x: panel.x - panel.width / 2 + 20, y: panel.y + 10 });
    await steps.until('the drawer closed', () => driver.evaluate(() => document.body.classList.contains('drawer-open')), (open) => !open);
  });

  await steps.step('lists every product, scrolled to its end', async () => {
    await driver.setViewport(360, 740);
    await steps.until('home laid out again in one column', () => homeGrid(steps), (shown) => shown.sizing === 1);
    await steps.screen('home');
    await steps.tap('.app-page.is-current button', 'Voir tous nos produits!');
    await steps.screen('products');
    expect(await steps.texts('.app-title')).toEqual(['Nos produits']);
    expect(await tileTitles(steps)).toHaveLength(PRODUCT_COUNT);
    // Tiles are drawn as they come near the window, which can lengthen the page: the customer scrolls on until it ends.
    const left = () => driver.evaluate(() => document.documentElement.scrollHeight - innerHeight - scrollY);
    await steps.until('the list scrolled to its end', async () => {
      const before = await left();
      if (before > 1) await driver.scroll({ x: 180, y: 600 }, 450);
      return before;
    }, (before) => before <= 1, 2 * SHOWN_WITHIN_MS);
    // The last tile is drawn, its title written, within the window.
    const last = await driver.evaluate(() => {
      const tiles = [...document.querySelectorAll('.app-page.is-current .app-content .asset')];
      const tile = tiles[tiles.length - 1];
      const box = tile?.getBoundingClientRect();
      return { title: tile?.querySelector('.title')?.textContent ?? '', label: tile?.getAttribute('aria-label'), top: box?.top ?? -1, bottom: box?.bottom ?? -1, height: box?.height ?? 0, window: innerHeight };
    });
    expect(last.height, JSON.stringify(last)).toBeGreaterThanOrEqual(95);
    expect(last.bottom).toBeLessThanOrEqual(last.window);
    expect(last.top).toBeGreaterThan(0);
  });

  await steps.step('shows a product, turns its carousel, and opens its pictures full screen', async () => {
    await steps.tap('.app-page.is-current .asset', 'Macarons, boîte de 12');
    await steps.screen('product');
    expect(await steps.texts('.product-details h1, .price-area .regular, .price-area .special')).toEqual(['21.00$', '18.00$', 'Macarons, boîte de 12']);
    await steps.until('the description', () => steps.texts('.description'), (texts) => (texts[0] ?? '').startsWith('Macarons, boîte de 12, préparé chaque matin'));
    const slides = () => driver.evaluate(() => [...document.querySelectorAll('.app-page.is-current .pictures .swiper-slide')].map((slide) => slide.classList.contains('swiper-slide-active')));
    await steps.until('the carousel set up on its first picture', slides, (shown) => shown.length === 3 && shown[0] === true);
    const strip = await steps.box('.app-page.is-current .pictures');
    if (!strip) throw new Error('No carousel shows');
    await driver.swipe({ x: strip.x + strip.width / 3, y: strip.y }, { x: strip.x - strip.width / 3, y: strip.y });
    await steps.until('the carousel turned to its second picture', slides, (shown) => shown[1] === true);
    await steps.tap('.app-page.is-current .swiper-slide-active .picture-link');
    await steps.until('the viewer open on that picture', () => steps.texts('.pswp--open .pswp__counter', false), (counter) => counter[0] === '2 / 3');
    // The viewer takes no tap on its buttons while it opens: the customer taps again.
    await steps.until('the viewer closed', async () => {
      const close = await steps.box('.pswp--open .pswp__button--close');
      if (close) await driver.tap(close);
      await new Promise((done) => setTimeout(done, 500));
      return driver.evaluate(() => document.querySelector('.pswp') !== null);
    }, (open) => !open);
    expect(await steps.texts('.related-heading')).toEqual(['Produits similaires']);
  });
}

/** The browser's Back, then the screen it shows. */
async function back(steps: TourSteps, to: string): Promise<void> {
  await steps.driver.back();
  await steps.screen(to);
}
