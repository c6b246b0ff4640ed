import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, storedRecord } from './fixtures';
import { requestsFrom } from './server-log';
import { dayWithoutQuestion } from './contest-days';
import { TOUCH_SCREENS, touchTest as test, type Finger } from './touch';

/**
 * A device token of the test's own, 32 letters and digits: the demo server keeps one participation
 * per token and day, and a test finds its own requests by its token.
 */
const ownToken = (prefix: string) => `${prefix}${Math.random().toString(36).replace(/[^a-z0-9]/g, '')}${'0'.repeat(32)}`.slice(0, 32);

declare global {
  interface Window {
    __outside: { opened: string[]; shared: unknown[] };
  }
}

/** Records what leaves the app: pages opened in the system browser and sharing dialogues. */
async function recordWhatLeaves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__outside = { opened: [], shared: [] };
    window.open = (url?: string | URL) => {
      window.__outside.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => {
      window.__outside.shared.push(data);
      return Promise.resolve();
    } });
  });
}

const outside = (page: Page) => page.evaluate(() => window.__outside);

/** Opens the product screen of the titled product from the list of every product, with a tap. */
async function openProduct(page: Page, finger: Finger, title: string): Promise<Locator> {
  await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
  await finger.tap(currentPage(page).locator('.small.product', { hasText: title }));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
  await expect(currentPage(page).locator('.description')).not.toBeEmpty();
  return currentPage(page);
}

/** A long enough page to scroll on, whatever the width. */
async function makeScrollable(page: Page): Promise<void> {
  await page.evaluate(() => {
    const content = document.querySelector('.app-page.is-current .app-content');
    const filler = document.createElement('div');
    filler.style.height = '1500px';
    content?.append(filler);
  });
}

const cameBack = (page: Page) => page.evaluate(() => window.scrollY);

for (const screen of TOUCH_SCREENS) {
  test.describe(`with a finger at ${screen.viewport.width} pixels`, () => {
    test.use({ hasTouch: true, isMobile: screen.isMobile, viewport: screen.viewport });

    test('a scroll that starts on a product screen\'s buttons fires nothing; a tap fires each once', async ({ page, finger }) => {
      await recordWhatLeaves(page);
      await openApp(page);
      const product = await openProduct(page, finger, 'Baguette tradition');
      await makeScrollable(page);
      for (const name of ['Partager', 'Voir sur le site']) {
        await page.evaluate(() => window.scrollTo(0, 0));
        await finger.scrollFrom(product.getByRole('button', { name }));
        await expect.poll(() => cameBack(page)).toBeGreaterThan(0);
      }
      await page.waitForTimeout(300);
      expect(await outside(page)).toEqual({ opened: [], shared: [] });

      await finger.tap(product.getByRole('button', { name: 'Partager' }));
      await finger.tap(product.getByRole('button', { name: 'Voir sur le site' }));
      await expect.poll(() => outside(page)).toEqual({
        opened: [expect.stringMatching(/\/asset\/display\/\d+\.html$/)],
        shared: [{ title: 'Boulangerie Le Fournil', text: 'Baguette tradition', url: expect.stringMatching(/\/asset\/display\/\d+\.html$/) }],
      });
    });

    test('a scroll that starts on a tile or a button of the home screen opens nothing; a tap opens it', async ({ page, finger }) => {
      await openApp(page);
      const home = currentPage(page);
      await makeScrollable(page);
      const controls = [
        home.locator('.asset[data-type="product"]').first(),
        home.getByRole('button', { name: 'Voir tous nos produits!' }),
        home.locator('.contest.asset'),
        home.getByRole('link', { name: 'Nous joindre' }),
      ];
      for (const control of controls) {
        await finger.scrollFrom(control);
        await page.waitForTimeout(150);
        await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      }
      await page.waitForTimeout(300);
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(1);

      await finger.tap(home.getByRole('button', { name: 'Voir tous nos produits!' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(2);
    });

    test('a scroll that starts on the contact screen\'s gallery opens nothing; a tap opens the web site', async ({ page, finger }) => {
      test.skip(screen.viewport.width < 700, 'the gallery shows on wide screens only');
      await recordWhatLeaves(page);
      await openApp(page);
      await finger.tap(currentPage(page).getByRole('link', { name: 'Nous joindre' }));
      const gallery = currentPage(page).locator('.gallery').first();
      await expect(gallery).toBeVisible();
      await makeScrollable(page);
      await finger.scrollFrom(gallery);
      await expect.poll(() => cameBack(page)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      expect((await outside(page)).opened).toEqual([]);
      await finger.tap(gallery);
      await expect.poll(async () => (await outside(page)).opened).toEqual([expect.stringMatching(/\/site$/)]);
    });

    test('a scroll that starts on "Participer" sends nothing; a tap sends one participation', async ({ page, request, finger }) => {
      // A day without question: the prompt is the single "Participer" button.
      await dayWithoutQuestion(page);
      await storedRecord(page, { token: ownToken('TouchScrollParticipation'), name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' });
      await openApp(page);
      await finger.tap(currentPage(page).locator('.contest.asset'));
      const contest = currentPage(page);
      await expect(contest.getByRole('button', { name: 'Participer' })).toBeVisible();
      await makeScrollable(page);
      await finger.scrollFrom(contest.getByRole('button', { name: 'Participer' }));
      await page.waitForTimeout(500);
      expect(await requestsFrom(page, request, '/manifest/participate.json')).toEqual([]);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'contest');

      await page.evaluate(() => window.scrollTo(0, 0));
      await finger.tap(contest.getByRole('button', { name: 'Participer' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
      expect(await requestsFrom(page, request, '/manifest/participate.json')).toHaveLength(1);
    });

    test('a scroll that starts on the registration or answer button sends nothing', async ({ page, request, finger }) => {
      await storedRecord(page, { token: ownToken('TouchScrollAnswer') });
      await openApp(page);
      await finger.tap(currentPage(page).locator('.contest.asset'));
      const form = currentPage(page);
      await form.locator('#name').fill('Zoé');
      await form.locator('#phone').fill('418 555-0199');
      await form.locator('#email').fill('zoe@example.com');
      await makeScrollable(page);
      await finger.scrollFrom(form.locator('#registration-button'));
      await page.waitForTimeout(300);
      await expect(page.locator('.app-page[data-opened][data-page="contest"]')).toHaveCount(1);

      await page.evaluate(() => window.scrollTo(0, 0));
      await finger.tap(form.locator('#registration-button'));
      await expect(page.locator('.app-page[data-opened][data-page="contest"]')).toHaveCount(2);
      const prompt = currentPage(page);
      await prompt.locator('#answer-field').fill('seigle');
      await makeScrollable(page);
      await finger.scrollFrom(prompt.locator('#answer'));
      await page.waitForTimeout(500);
      expect(await requestsFrom(page, request, '/manifest/answer.json')).toEqual([]);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'contest');
    });

    test('the drawer closes on a leftward swipe from anywhere on it, the menu list included, and not below 100 pixels', async ({ page, finger }) => {
      await page.setViewportSize({ width: screen.viewport.width, height: 600 });
      await openApp(page);
      const menuButton = currentPage(page).getByRole('button', { name: 'Menu' });
      const entry = page.locator('.drawer-menu button', { hasText: 'Fromages' });
      const body = page.locator('body');

      await finger.tap(menuButton);
      await expect(body).toHaveClass(/drawer-open/);
      await page.waitForTimeout(300);
      await finger.swipe(entry, { x: -60, y: 6 });
      await page.waitForTimeout(300);
      await expect(body).toHaveClass(/drawer-open/);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');

      // The menu list still scrolls up and down under the finger, without opening anything.
      const list = page.locator('.drawer-scroll');
      await finger.swipe(page.locator('.drawer-menu li').nth(3), { x: 0, y: -200 }, { steps: 10 });
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await expect(body).toHaveClass(/drawer-open/);

      for (const start of [entry, page.locator('.drawer-menu li').first(), page.locator('.drawer-brand')]) {
        await finger.swipe(start, { x: -150, y: 12 }, { steps: 10 });
        await expect(body).not.toHaveClass(/drawer-open/);
        await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
        await page.waitForTimeout(300);
        await finger.tap(menuButton);
        await expect(body).toHaveClass(/drawer-open/);
        await page.waitForTimeout(300);
      }

      await finger.tap(entry);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'category');
      await expect(body).not.toHaveClass(/drawer-open/);
    });

    test('the carousel shows whole pictures after many swipes either way, and the viewer swipes and closes', async ({ page, finger }) => {
      await openApp(page);
      const product = await openProduct(page, finger, 'Baguette tradition');
      const carousel = product.locator('.pictures');
      await expect(carousel).toHaveClass(/swiper-initialized/);
      const perView = screen.viewport.width >= 700 ? 3 : 2;

      /** The pictures wholly inside the carousel, and whether some part of it shows no picture. */
      const shown = () => carousel.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        const slides = [...element.querySelectorAll('li')].map((slide) => slide.getBoundingClientRect());
        const whole = slides.filter((box) => box.left >= frame.left - 1 && box.right <= frame.right + 1 && box.width > 0).length;
        // Sample the frame across: every point must fall on a picture or on the gap between two.
        let blank = 0;
        for (let x = frame.left + 20; x < frame.right - 20; x += 10) {
          if (!slides.some((box) => x >= box.left - 10 && x <= box.right + 10)) blank += 1;
        }
        return { whole, blank };
      });

      for (const direction of [-1, 1]) {
        for (let swipe = 0; swipe < 5; swipe += 1) {
          await finger.swipe(carousel, { x: direction * screen.viewport.width * 0.4, y: 0 }, { steps: 8 });
          await page.waitForTimeout(450);
        }
        expect(await shown()).toEqual({ whole: perView, blank: 0 });
      }
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
      await expect(page.locator('.pswp')).toHaveCount(0);

      await finger.tap(product.locator('.picture-link').first());
      const viewer = page.locator('.pswp');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 3');
      // The viewer ignores touches until its opening animation ends, which takes longer on a busy machine.
      await expect(async () => {
        await finger.swipe({ x: screen.viewport.width * 0.8, y: screen.viewport.height / 2 }, { x: -screen.viewport.width * 0.6, y: 0 }, { steps: 12 });
        await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 3', { timeout: 1000 });
      }).toPass({ timeout: 8000 });
      // A drag down closes the viewer, as its library does.
      await page.waitForTimeout(500);
      await finger.swipe({ x: screen.viewport.width / 2, y: screen.viewport.height / 2 }, { x: 0, y: screen.viewport.height * 0.4 }, { steps: 12 });
      await expect(viewer).toHaveCount(0);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    });
  });
}
