/**
 * A customer's main paths through the demo bakery, the same in every engine: each step does what a
 * customer does (taps, a swipe, typing, Back, a restart) and checks what the customer sees and what
 * the content server receives.
 */
import { expect } from '@playwright/test';
import { BACK_SETTLE_MS } from '../../../src/interaction/navigator';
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

/** The drawer once the customer has ticked Fromages: it comes first, the others by title; only its novelty is announced. */
const FAVOURITE_DRAWER = [
  'Nouveautés 1', 'Fromages 3 (favourite)', 'Biologique 6', 'Boissons 3', 'Pains 8 (bold)', 'Pâtisseries 7 (bold)', 'Sandwichs 5',
  'Sans gluten 3', 'Viennoiseries 6 (bold)', 'Épicerie fine 5', 'Support',
];

/** The categories screen's categories before any favourite: the general ones first, each group by title. */
const CATEGORIES = ['Pains', 'Pâtisseries', 'Viennoiseries', 'Biologique', 'Boissons', 'Fromages', 'Sandwichs', 'Sans gluten', 'Épicerie fine'];

/** The push message the phone receives. */
const PUSH_MESSAGE = 'Pain chaud à 16 h!';

/** The demo bakery's products. */
const PRODUCT_COUNT = 30;

/** The novelties that have a tile (the products and events among them), by title. */
const NOVELTY_TILES = [
  'Baguette tradition, prix 3.25 $, Nouveau', 'Cheddar vieilli 2 ans, prix 9.75 $, Nouveau', 'Chocolatine, prix régulier 2.40 $, en promotion 1.95 $, Nouveau',
  'Jus de pomme artisanal, prix 4.25 $, Nouveau', 'Kouign-amann, prix 3.95 $, Nouveau', 'Macarons, boîte de 12, prix régulier 21.00 $, en promotion 18.00 $, Nouveau',
  'Pain de campagne au levain, prix régulier 6.50 $, en promotion 5.25 $, Nouveau', 'Pain sans gluten au sarrasin, prix 9.50 $, Nouveau',
  'Sandwich végétarien, prix régulier 9.25 $, en promotion 7.50 $, Nouveau', 'vendredi 20 mars Atelier pain au levain, Nouveau', 'Éclair au chocolat, prix 4.75 $, Nouveau',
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

/**
 * The drawer's entries as the customer reads them: the text the eye sees, the badge's number,
 * "(bold)" for a general category, "(favourite)" for one both highlighted and said to be a
 * favourite to a listener ("(highlighted only)" or "(said only)" where the two disagree).
 */
function drawerEntries(steps: TourSteps) {
  return steps.driver.evaluate(() => [...document.querySelectorAll('.drawer-menu li')].map((entry) => {
    const badge = (entry.querySelector('.badge')?.textContent ?? '').trim();
    const spoken = [...entry.querySelectorAll('.visually-hidden')].map((hidden) => hidden.textContent ?? '').join('');
    const shown = [...entry.querySelectorAll('.visually-hidden')].reduce((text, hidden) => text.replace(hidden.textContent ?? '', ''), entry.textContent ?? '');
    const title = shown.replace(badge, '').replace(/\s+/g, ' ').trim();
    // The novelties' entry is always bold and highlighted: only a category's look says something.
    const category = entry.querySelector('[data-screen="category"]') !== null;
    const highlighted = entry.classList.contains('favorite');
    const said = spoken === ', favori';
    const favourite = highlighted && said ? '(favourite)' : highlighted ? '(highlighted only)' : said ? '(said only)' : '';
    return [title, /^\d+$/.test(badge) ? badge : '', category && entry.querySelector('b') ? '(bold)' : '',
      category ? favourite : ''].filter((part) => part !== '').join(' ');
  }));
}

/** The names of the listing's tiles on the screen on top, in order, as a screen reader says them: title, date, price, novelty. */
function tileNames(steps: TourSteps): Promise<string[]> {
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
    await openDrawer(steps);
    expect(await drawerEntries(steps)).toEqual(NEW_CUSTOMER_DRAWER);
  });

  await steps.step('lists as many novelties as the drawer counts, and closes the drawer on a swipe', async () => {
    await steps.tap('.drawer-menu button', 'Nouveautés');
    await steps.screen('unseen');
    // The twelfth novelty is a news item, which the drawer counts and a listing shows no tile for.
    expect((await tileNames(steps)).sort()).toEqual(NOVELTY_TILES);
    await back(steps, 'home');
    const panel = await openDrawer(steps);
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
    expect(await tileNames(steps)).toHaveLength(PRODUCT_COUNT);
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

  await steps.step('goes back to the list and home, and shows a category from the drawer', async () => {
    await back(steps, 'products');
    // The product seen is a novelty no more.
    expect(await driver.evaluate(() => [...document.querySelectorAll('.app-page.is-current .asset')]
      .filter((tile) => tile.querySelector('.new-ribbon') !== null).map((tile) => tile.querySelector('.title')?.textContent))).not.toContain('Macarons, boîte de 12');
    await back(steps, 'home');
    await openDrawer(steps);
    expect((await drawerEntries(steps))[0]).toBe('Nouveautés 11');
    await steps.tap('.drawer-menu button', 'Fromages');
    await steps.screen('category');
    expect(await steps.texts('.app-content h1')).toEqual(['Fromages']);
    expect(await tileNames(steps)).toEqual(expect.arrayContaining(['Brie de Meaux, prix 12.50 $', 'Cheddar vieilli 2 ans, prix 9.75 $, Nouveau', 'lundi 23 mars Dégustation de fromages']));
    expect(await tileNames(steps)).toHaveLength(3);
    await back(steps, 'home');
  });

  await steps.step('ticks a favourite category, reports it, and puts it first', async () => {
    const before = server.received.length;
    await steps.tap('.app-page.is-current button', 'Abonnez-vous aux catégories!');
    await steps.screen('categories');
    expect(await steps.texts('.category-name')).toEqual(CATEGORIES);
    await steps.tap('.app-page.is-current .category-storage-target:has(input[aria-label="Favori : Fromages"])');
    await steps.until('Fromages ticked', () => driver.evaluate(() => {
      const box = document.querySelector<HTMLInputElement>('.app-page.is-current input[aria-label="Favori : Fromages"]');
      return `${String(box?.checked)} ${box?.closest('.category-title')?.classList.contains('category-stored') === true ? 'favourite' : 'plain'}`;
    }), (state) => state === 'true favourite');
    await steps.until('the report of the favourites', async () => requests(server, '/manifest/categories.json', before), (reports) => reports.length === 1);
    expect(requests(server, '/manifest/categories.json', before)).toEqual([{ remote: '1', token: expect.stringMatching(/^[A-Za-z0-9]{32}$/), categories: '7' }]);
    await back(steps, 'home');
    const grid = await steps.until('home with the favourites', () => homeGrid(steps), (shown) => shown.rows.some((row) => row.includes('favourites')));
    expect(grid.rows.slice(3, 5)).toEqual([['buttons'], ['favourites']]);
    await openDrawer(steps);
    expect(await drawerEntries(steps)).toEqual(FAVOURITE_DRAWER);
    await closeDrawer(steps);
  });

  await steps.step('searches as the customer types, once the typing stops', async () => {
    await steps.tap('.app-page.is-current #search-button');
    await steps.screen('search');
    await steps.tap('.app-page.is-current #search');
    const before = server.received.length;
    await driver.type('pain', 150);
    await steps.until('the results', () => tileNames(steps), (titles) => titles.length > 0);
    expect((await tileNames(steps)).sort()).toEqual(['Pain aux noix et raisins, prix 8.25 $', 'Pain de campagne au levain, prix régulier 6.50 $, en promotion 5.25 $, Nouveau',
      'Pain sans gluten au sarrasin, prix 9.50 $, Nouveau', 'vendredi 20 mars Atelier pain au levain, Nouveau']);
    // One search, for the whole word: the keys came faster than the pause after the last one.
    expect(requests(server, '/manifest/search.json', before)).toEqual([{ remote: '1', search: 'pain' }]);
    await back(steps, 'home');
  });

  await steps.step('shows how to reach the business', async () => {
    await steps.tap('.app-page.is-current .contact-tile');
    await steps.screen('contact');
    expect(await steps.texts('.contact-location h2')).toEqual(['Le Fournil, Saint-Roch', 'Le Fournil, Vieux-Port']);
    expect(await steps.texts('.contact-location a[href^="tel:"]')).toEqual(['418 555-0142', '418 555-0150']);
    // The fax number is written out, not a link a finger could call.
    expect((await steps.texts('.contact-location .other-contacts'))[0]).toContain('418 555-0143');
    expect((await steps.texts('.contact-location .address'))[0]).toContain('412, rue Saint-Joseph Est');
    await back(steps, 'home');
  });

  let token = '';
  await steps.step('takes part in the contest, from registration to thanks', async () => {
    await steps.tap('.app-page.is-current .contest');
    await steps.screen('contest');
    expect(await steps.texts('.contest-panel > h1')).toEqual(['Identifiez-vous pour participer']);
    await steps.tap('#registration-button');
    await steps.until('every field asked for', () => steps.texts('.error:not(.hidden)'), (errors) => errors.length === 3);
    expect(await steps.texts('.error:not(.hidden)')).toEqual(['Ce champs est requis', 'Ce champs est requis', 'Ce champs est requis']);
    for (const [field, value] of [['#name', 'Zoé Tremblay'], ['#phone', '418 555-0199'], ['#email', 'zoe@example.com']] as const) {
      await steps.tap(`.app-page.is-current ${field}`);
      await driver.type(value, 20);
    }
    await steps.tap('#registration-button');
    await steps.until('the daily question', () => steps.texts('.question'), (question) => question.length === 1);
    expect(await steps.texts('.question')).toEqual(['Quelle farine donne son goût à notre miche?']);
    const before = server.received.length;
    await steps.tap('.app-page.is-current #answer-field');
    await driver.type('seigle', 20);
    await steps.tap('.app-page.is-current #answer');
    await steps.screen('participated');
    expect(await steps.texts('.app-title')).toEqual(['Merci!']);
    const [answer] = requests(server, '/manifest/answer.json', before);
    expect(answer).toMatchObject({ answer: 'seigle', name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe@example.com' });
    token = answer?.token ?? '';
    await steps.tap('.app-page.is-current .thanks .home-button');
    await steps.screen('home');
  });

  await steps.step('shows the offline screen without network, and tries again on Back', async () => {
    steps.allow(/ERR_EMPTY_RESPONSE|NetworkError|Failed to load resource|network connection was lost|cannot load|CONSOLE NETWORK/i);
    server.failing = () => true;
    await steps.tap('.app-page.is-current button', 'Voir tous nos produits!');
    await steps.screen('disconnected');
    expect(await steps.texts('.app-title')).toEqual(['Hors-ligne']);
    expect((await steps.texts('.app-content'))[0]).toContain("L'application n'a pas trouvé de connexion Internet");
    server.failing = () => false;
    await steps.tap('.app-page.is-current [data-back]');
    await steps.screen('products');
    expect(await tileNames(steps)).toHaveLength(PRODUCT_COUNT);
    await back(steps, 'home');
  });

  const phone = driver.name === 'webkit' ? 'apple' : 'google';
  let phoneToken = '';
  await steps.step('starts in the phone build and shows a push message in its banner', async () => {
    const before = server.received.length;
    await driver.open(`${server.phoneAddress}/`);
    await steps.screen('home');
    const [registration] = await steps.until('the push registration', async () => requests(server, '/manifest/register.json', before), (sent) => sent.length === 1);
    expect(registration).toMatchObject({ provider: phone, ptoken: 'fcm:token/42+x' });
    phoneToken = registration?.token ?? '';
    await driver.evaluate((message) => window.__phone.pushMessage?.(message), PUSH_MESSAGE);
    await steps.until('the banner', () => steps.texts('.notification-area .message'), (shown) => shown[0] === PUSH_MESSAGE);
  });

  await steps.step('keeps every stored value through a restart', async () => {
    // A window WebKit's MiniBrowser opens after its first has a toolbar, which keeps it 447 pixels wide at least.
    await driver.setViewport(1000, 800);
    await steps.until('the phone build\'s home laid out again in three columns', () => homeGrid(steps), (shown) => shown.sizing === 3);
    await steps.screen('home');
    // The stored copy of the content, less than five minutes old, opens the first screen without a download.
    server.failing = (path) => path === '/manifest/index.json';
    const refused = server.refused.length;
    await driver.restart();
    const before = server.received.length;
    await driver.open(`${server.phoneAddress}/`);
    await steps.screen('home');
    await steps.until('the banner of the last message', () => steps.texts('.notification-area .message'), (shown) => shown[0] === PUSH_MESSAGE);
    // The same installation registers again, with the same device token.
    await steps.until('the push registration', async () => requests(server, '/manifest/register.json', before), (sent) => sent.length === 1);
    expect(requests(server, '/manifest/register.json', before)[0]?.token).toBe(phoneToken);
    await driver.open(`${server.webAddress}/`);
    await steps.screen('home');
    expect(server.refused.slice(refused), 'the downloads tried since the restart').toEqual([]);
    server.failing = () => false;
    const grid = await homeGrid(steps);
    expect(grid.rows.some((row) => row.includes('favourites'))).toBe(true);
    await openDrawer(steps);
    expect(await drawerEntries(steps)).toEqual(FAVOURITE_DRAWER);
    await closeDrawer(steps);
    // Registered and taken part today: the contest says thanks.
    await steps.tap('.app-page.is-current .contest');
    await steps.screen('participated');
    await steps.tap('.app-page.is-current .thanks .home-button');
    await steps.screen('home');
    // A refresh downloads the content for the same installation as before the restart.
    const refreshed = server.received.length;
    await steps.tap('.app-page.is-current .refresh');
    await steps.until('the refreshed download', async () => requests(server, '/manifest/index.json', refreshed), (sent) => sent.length === 1);
    expect(requests(server, '/manifest/index.json', refreshed)[0]?.token).toBe(token);
    await steps.screen('home');
  });

  await steps.step('goes back through the stack, screen by screen', async () => {
    await steps.tap('.app-page.is-current button', 'Voir tous nos produits!');
    await steps.screen('products');
    await steps.tap('.app-page.is-current .asset', 'Chocolatine');
    await steps.screen('product');
    expect(await steps.texts('.product-details h1')).toEqual(['Chocolatine']);
    await steps.tap('.app-page.is-current .related .asset', 'Croissant au beurre');
    await steps.until('the second product', () => steps.texts('.product-details h1'), (titles) => titles[0] === 'Croissant au beurre');
    await steps.screen('product');
    for (const [to, title] of [['product', 'Chocolatine'], ['products', 'Nos produits'], ['home', 'Boulangerie Le Fournil']] as const) {
      await back(steps, to);
      expect(await steps.texts(to === 'product' ? '.product-details h1' : '.app-title')).toEqual([title]);
    }
    // In the phone build, the phone's Back from home leaves the app.
    await driver.open(`${server.phoneAddress}/`);
    await steps.screen('home');
    await driver.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await steps.until('the app left', () => driver.evaluate(() => window.__phone.exited), (exited) => exited);
  });
}

/** Opens the drawer and answers its panel's box once it has slid all the way in, its left edge on the window's. */
async function openDrawer(steps: TourSteps): Promise<{ x: number; y: number; width: number; height: number }> {
  await steps.tap('.app-page.is-current .drawer-button');
  const panel = await steps.until('the drawer slid in', () => steps.box('body > .drawer-panel'), (box) => box !== null && Math.abs(box.x - box.width / 2) < 1);
  if (!panel) throw new Error('No drawer panel shows');
  return panel;
}

/** Closes the drawer with a tap on the screen beside it. */
async function closeDrawer(steps: TourSteps): Promise<void> {
  const beside = await steps.driver.evaluate(() => {
    const right = document.querySelector('body > .drawer-panel')?.getBoundingClientRect().right ?? 0;
    const at = { x: (right + innerWidth) / 2, y: innerHeight / 2 };
    return document.elementFromPoint(at.x, at.y)?.classList.contains('drawer-overlay') === true ? at : null;
  });
  if (!beside) throw new Error('The drawer leaves no room beside it to tap');
  await steps.driver.tap(beside);
  await steps.until('the drawer closed', () => steps.driver.evaluate(() => document.body.classList.contains('drawer-open')), (open) => !open);
}

/** The browser's Back, then the screen it shows, looked at as a customer does before going back again. */
async function back(steps: TourSteps, to: string): Promise<void> {
  await steps.driver.back();
  await steps.screen(to);
  // A second Back while the first one closes its screen is the same finger's double tap, which the app drops.
  await steps.driver.evaluate((settle) => new Promise<void>((done) => {
    setTimeout(done, settle);
  }), BACK_SETTLE_MS);
}
