import type { Locator, Page } from '@playwright/test';
import { HOSTILE_ANSWER, HOSTILE_CHOICE_TOKEN_PREFIX, HOSTILE_TOKEN_PREFIX, PAYLOAD_FAMILIES, PAYLOADS } from '../../server/hostile-content';
import { openableUrl } from '../../src/platform/external-browser';
import { afterLookingAtIt, currentPage, expect } from './fixtures';
import { requestsFrom } from './server-log';
import { touchTest as test, type Finger, type Point } from './touch';

declare global {
  interface Window {
    __trapped: unknown[];
    __opened: string[];
    __documentMark: number;
    __appState: () => AppState;
  }
}

/** What the app's page looks like after a tap. */
interface AppState {
  mark: number;
  address: string;
  /** Said when the host page's own elements are not all there, once each. */
  shell: string[];
  /** The controls of the screen on top that something else lies over, at their own centre. */
  covered: string[];
}

test.use({ hasTouch: true });

/** Everything the customer may act on: the app's own controls and the links of rich text. */
const CONTROLS = 'button, input, select, textarea, a, [role="link"], [role="button"], [data-open], [data-back], [data-link], [data-social], [data-external-url], [data-external-link], .asset, .gallery';
const FOREIGN_HOST = /(^|\.)(evil|tracker)\.example$/;

/**
 * An installation that gets the hostile content set, with a trap that every script payload would
 * call, a record of what reaches the system browser, and a check of the app's page that the test
 * runs after every tap.
 */
async function hostileInstallation(page: Page, tokenPrefix: string, details: object = {}): Promise<void> {
  await page.addInitScript(({ prefix, message, stored, controls }) => {
    window.__trapped = [];
    window.__opened = [];
    window.__documentMark = Math.random();
    Object.assign(window, { __trap: (mark: unknown) => window.__trapped.push(mark) });
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    };
    if (!localStorage.getItem('userInformation')) {
      // Kept by the app at /, which records its folder with its values.
      localStorage.setItem('ownerFolder', '/');
      localStorage.setItem('userInformation', JSON.stringify({ token: `${prefix}${'x'.repeat(32 - prefix.length)}`, ...stored }));
      localStorage.setItem('lastMessage', message);
    }
    /** The control's centre lies outside one of the boxes that clip it (a carousel's hidden slides). */
    const clippedAway = (control: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !style.contain.includes('paint')) continue;
        const rect = box.getBoundingClientRect();
        if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return true;
      }
      return false;
    };
    window.__appState = () => {
      const shell: string[] = [];
      const pages = document.querySelectorAll('body > .app-page.is-current');
      if (pages.length !== 1) shell.push(`${pages.length} current screens`);
      for (const own of ['body > #script-section', 'body > .drawer-panel', 'body > .drawer-overlay']) {
        if (!document.querySelector(own)) shell.push(`no ${own}`);
      }
      const covered: string[] = [];
      const screen = pages[0];
      if (screen && !document.body.classList.contains('drawer-open') && !document.querySelector('.pswp')) {
        const scrolled = [...document.querySelectorAll('.app-content')].map((area) => [area, area.scrollTop] as const);
        for (const control of screen.querySelectorAll(controls)) {
          const style = getComputedStyle(control);
          if (control.getClientRects().length === 0 || style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
          control.scrollIntoView({ block: 'center', inline: 'center' });
          const box = control.getClientRects()[0];
          if (!box || box.width < 1 || box.height < 1) continue;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (clippedAway(control, x, y)) continue;
          const top = document.elementFromPoint(x, y);
          if (!top || (top !== control && !control.contains(top))) covered.push(`${control.outerHTML.slice(0, 100)} under ${top?.outerHTML.slice(0, 100) ?? 'nothing'}`);
        }
        for (const [area, top] of scrolled) area.scrollTop = top;
      }
      // The fragment is the screen's own address, which follows the screen on top; nothing else may change the page's address.
      const own = /^(#\/[a-z]+(\/[^#]*)?)?$/.test(location.hash);
      return { mark: window.__documentMark, address: own ? `${location.origin}${location.pathname}${location.search}` : location.href, shell, covered };
    };
  }, { prefix: tokenPrefix, message: PAYLOADS.join(' '), stored: details, controls: CONTROLS });
}

/** The centre of the first line of what the locator finds: a link that wraps has several boxes. */
function firstLineCentre(target: Locator): Promise<Point> {
  return target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    const box = element.getClientRects()[0] ?? element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/** The tour's record: every tap is checked, every problem kept with the tap that caused it. */
class Tour {
  taps = 0;
  navigations = 0;
  popups = 0;
  covered = 0;
  readonly problems: string[] = [];
  readonly foreignRequests: string[] = [];
  readonly screens = new Set<string>();
  private mark = 0;
  private address = '';

  constructor(private readonly page: Page, private readonly finger: Finger) {
    // A new document in the app's tab, or a new tab: history entries of the app's own screens are neither.
    page.on('load', () => {
      if (this.address !== '') this.navigations += 1;
    });
    page.context().on('page', () => {
      this.popups += 1;
    });
    page.on('request', (request) => {
      if (FOREIGN_HOST.test(new URL(request.url()).hostname)) this.foreignRequests.push(request.url());
    });
  }

  /** Takes the app's page as it is after start-up as the one it must stay. */
  async start(): Promise<void> {
    const state = await this.page.evaluate(() => window.__appState());
    this.mark = state.mark;
    this.address = state.address;
  }

  /** The app's page is still the app's, whole, and none of its controls lies under something else. */
  async check(what: string): Promise<void> {
    const state = await this.page.evaluate(() => window.__appState?.()).catch(() => undefined);
    // Nothing after such a tap could be trusted: stop there, saying which tap it was.
    if (state?.mark !== this.mark || state.address !== this.address) throw new Error(`${what}: the app's page is gone (now ${this.page.url()})`);
    for (const missing of state.shell) this.problems.push(`${what}: ${missing}`);
    this.covered += state.covered.length;
    for (const covered of state.covered) this.problems.push(`${what}: covered ${covered}`);
  }

  async tap(control: Locator, what: string): Promise<void> {
    this.taps += 1;
    await this.finger.tap(await firstLineCentre(control));
    await this.check(`tap on ${what}`);
  }

  async middleClick(control: Locator, what: string): Promise<void> {
    const centre = await firstLineCentre(control);
    this.taps += 1;
    await this.page.mouse.click(centre.x, centre.y, { button: 'middle' });
    await this.check(`middle click on ${what}`);
  }

  /** A finger held still on the control for most of a second, which opens a link's menu on a phone. */
  async longPress(control: Locator, what: string): Promise<void> {
    this.taps += 1;
    const lift = await this.finger.press(await firstLineCentre(control), { x: 0, y: 0 }, { steps: 1, stepMs: 450 });
    await lift();
    await this.check(`long press on ${what}`);
  }

  async seen(): Promise<void> {
    await expect(currentPage(this.page).locator('.working')).toHaveCount(0);
    this.screens.add((await currentPage(this.page).getAttribute('data-page')) ?? '');
    await this.check(`screen ${[...this.screens].at(-1) ?? ''}`);
  }

  /** Taps every shown control of the current screen, coming back whenever a tap left it. */
  async tapEverything(selector: string): Promise<void> {
    const screen = await currentPage(this.page).getAttribute('data-page');
    const count = await currentPage(this.page).locator(selector).count();
    for (let index = 0; index < count; index += 1) {
      const control = currentPage(this.page).locator(selector).nth(index);
      if (!(await control.isVisible())) continue;
      await this.tap(control, `${selector} #${index}`);
      if ((await currentPage(this.page).getAttribute('data-page')) !== screen) await this.page.goBack();
      await expect(currentPage(this.page)).toHaveAttribute('data-page', screen ?? '');
    }
  }

  /**
   * Taps, middle-clicks and (for the first few) long-presses every link of the rich text shown,
   * the ones whose address is refused as well, then taps its pictures.
   */
  async tryRichTextLinks(longPresses: number): Promise<number> {
    const links = currentPage(this.page).locator('.rich-text a');
    const count = await links.count();
    for (let index = 0; index < count; index += 1) {
      const link = links.nth(index);
      if (!(await link.isVisible())) continue;
      await this.tap(link, `rich-text link #${index}`);
      await this.middleClick(link, `rich-text link #${index}`);
      if (index < longPresses) await this.longPress(link, `rich-text link #${index}`);
    }
    for (const picture of await currentPage(this.page).locator('.rich-text img').all()) {
      if (await picture.isVisible()) await this.tap(picture, 'a picture of the rich text');
    }
    return count;
  }

  /** The outcome, asserted and written to the test's output. */
  async report(): Promise<void> {
    const trapped = await this.page.evaluate(() => window.__trapped);
    const opened = await this.page.evaluate(() => window.__opened);
    const violations = await this.page.evaluate(() => window.__cspViolations ?? []);
    const refused = opened.filter((url) => openableUrl(url) !== url);
    const families = Object.entries(PAYLOAD_FAMILIES).map(([family, payloads]) => `${family}=${payloads.length}`).join(' ');
    const outcome = {
      'scripts run': trapped.length, navigations: this.navigations + this.popups, 'refused addresses opened': refused.length,
      'controls covered': this.covered, 'CSP violations': violations.length, 'requests to other hosts': this.foreignRequests.length,
    };
    const summary = `payloads ${PAYLOADS.length} (${families}); taps ${this.taps}; screens ${this.screens.size}; ${Object.entries(outcome).map(([name, count]) => `${name} ${count}`).join(', ')}`;
    console.log(`hostile content: ${summary}`);
    test.info().annotations.push({ type: 'hostile content', description: summary });
    expect(this.problems).toEqual([]);
    expect({ trapped, refused, violations, foreign: this.foreignRequests }).toEqual({ trapped: [], refused: [], violations: [], foreign: [] });
    expect(Object.values(outcome).every((count) => count === 0)).toBe(true);
    expect(opened.length).toBeGreaterThan(0);
  }
}

test('hostile content never runs, never takes the app\'s page, opens no refused address and covers no control', async ({ page, finger, request, expectConsole }) => {
  test.setTimeout(300_000);
  expectConsole(/Failed to load resource/);
  await page.setViewportSize({ width: 1000, height: 900 });
  await hostileInstallation(page, HOSTILE_TOKEN_PREFIX);
  const tour = new Tour(page, finger);
  await page.goto('/');
  await expect(currentPage(page).locator('table.layout')).toBeVisible();
  await tour.start();
  await expect(currentPage(page).locator('#notification-placeholder .message')).toHaveText(PAYLOADS.join(' '));
  await tour.seen();
  await tour.tapEverything('[data-link], [data-social], .notification-area .close');
  await tour.tap(currentPage(page).getByRole('button', { name: 'Menu' }), 'the menu button');
  await expect(page.locator('.drawer-menu li')).not.toHaveCount(1);
  // The menu slides in: a finger aims at where its entries end up.
  await expect.poll(() => page.locator('.drawer-panel').evaluate((panel) => panel.getBoundingClientRect().left)).toBe(0);
  await tour.tap(page.locator('.drawer-menu button').first(), 'the novelties');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'unseen');
  await tour.seen();
  await afterLookingAtIt(page);
  await page.goBack();

  await tour.tap(currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }), 'the categories button');
  await tour.seen();
  for (const box of await currentPage(page).locator('input.category-storage').all()) await tour.tap(box, 'a category box');
  await tour.tap(currentPage(page).locator('.category-name').first(), 'a category');
  await tour.seen();
  await afterLookingAtIt(page);
  await page.goBack();
  await afterLookingAtIt(page);
  await page.goBack();

  await tour.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }), 'all products');
  await tour.seen();
  await tour.tap(currentPage(page).locator('.small.product').first(), 'a product tile');
  await expect(currentPage(page).locator('.description')).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.pictures.swiper-initialized') !== null);
  await tour.seen();
  expect(await tour.tryRichTextLinks(12)).toBeGreaterThan(40);
  await tour.tapEverything('.buttons button');
  await tour.tap(currentPage(page).locator('table.layout .small.product').nth(1), 'a similar product');
  await expect(page.locator('.app-page[data-opened][data-page="product"]')).toHaveCount(2);
  await expect(currentPage(page).locator('.description')).toBeVisible();
  await tour.seen();
  await afterLookingAtIt(page);
  await page.goBack();
  await afterLookingAtIt(page);
  await page.goBack();
  await afterLookingAtIt(page);
  await page.goBack();

  await tour.tap(currentPage(page).locator('#search-button'), 'the search button');
  await currentPage(page).locator('#search').pressSequentially('<img src=x onerror=__trap()>');
  await expect(currentPage(page).locator('#results .small').first()).toBeVisible();
  await tour.seen();
  await tour.tap(currentPage(page).locator('#results .small.event').first(), 'an event tile');
  await expect(currentPage(page).locator('.description')).toBeVisible();
  await tour.seen();
  await afterLookingAtIt(page);
  await page.goBack();
  await afterLookingAtIt(page);
  await page.goBack();

  await tour.tap(currentPage(page).getByRole('link', { name: 'Nous joindre' }), 'the contact tile');
  await expect(currentPage(page).locator('.contact-location').first()).toBeVisible();
  await tour.seen();
  await tour.tapEverything('[data-external-url]');
  await tour.tap(currentPage(page).locator('.gallery').first(), 'the gallery');
  await afterLookingAtIt(page);
  await page.goBack();

  await tour.tap(currentPage(page).locator('.contest'), 'the contest tile');
  await expect(currentPage(page).locator('#registration-button')).toBeVisible();
  await tour.seen();
  for (const id of ['name', 'phone', 'email']) await currentPage(page).locator(`input#${id}`).fill(PAYLOADS[1] ?? '');
  await tour.tap(currentPage(page).locator('#registration-button'), 'Enregister');
  await expect(currentPage(page).locator('.question')).toBeVisible();
  await tour.seen();
  await tour.tryRichTextLinks(4);
  await currentPage(page).locator('#answer-field').fill(HOSTILE_ANSWER);
  await tour.tap(currentPage(page).getByRole('button', { name: 'Enregistrer ma réponse' }), 'the answer button');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  await tour.seen();
  expect((await requestsFrom(page, request, '/manifest/answer.json')).map((query) => query.answer)).toEqual([HOSTILE_ANSWER]);

  expect([...tour.screens].sort())
    .toEqual(['categories', 'category', 'contact', 'contest', 'event', 'home', 'participated', 'product', 'products', 'search', 'unseen']);
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(150);
  await tour.report();
});

test('hostile choices of the daily question never run, never take the app\'s page and never change the answer', async ({ page, finger, request, expectConsole }) => {
  test.setTimeout(180_000);
  expectConsole(/Failed to load resource/);
  await page.setViewportSize({ width: 360, height: 740 });
  await hostileInstallation(page, HOSTILE_CHOICE_TOKEN_PREFIX, { name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' });
  const tour = new Tour(page, finger);
  await page.goto('/');
  await expect(currentPage(page).locator('table.layout')).toBeVisible();
  await tour.start();
  await tour.tap(currentPage(page).locator('.contest'), 'the contest tile');
  await expect(currentPage(page).locator('input.choice')).toHaveCount(PAYLOADS.length + 1);
  await tour.seen();
  expect(await tour.tryRichTextLinks(6)).toBeGreaterThan(40);
  await tour.tap(currentPage(page).getByLabel(HOSTILE_ANSWER, { exact: true }), 'the right choice');
  await tour.tap(currentPage(page).getByRole('button', { name: 'Enregistrer ma réponse' }), 'the answer button');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  await tour.seen();
  expect((await requestsFrom(page, request, '/manifest/answer.json')).map((query) => query.answer)).toEqual([HOSTILE_ANSWER]);
  await tour.report();
});
