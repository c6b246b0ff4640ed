import type { Locator, Page } from '@playwright/test';
import { dayWithoutQuestion, registered } from './contest-days';
import { afterLookingAtIt, currentPage, expect, openApp } from './fixtures';
import { requestsFrom } from './server-log';
import { openProduct, TOUCH_SCREENS, touchTest as test, type Finger } from './touch';

declare global {
  interface Window {
    __exited?: boolean;
  }
}

const openedPages = (page: Page, name: string) => page.locator(`.app-page[data-opened][data-page="${name}"]`);

/** Opens the full-screen viewer on the product's first picture, with a tap. */
async function openViewer(page: Page, finger: Finger, product: Locator): Promise<Locator> {
  await expect(product.locator('.pictures')).toHaveClass(/swiper-initialized/);
  await finger.tap(product.locator('.picture-link').first());
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  return viewer;
}

/** A phone's web view: the app starts on device-ready and hears the back button; leaving is recorded. */
async function asPhone(page: Page): Promise<{ back: () => Promise<void>; exited: () => Promise<boolean> }> {
  await page.addInitScript(() => {
    Object.assign(window, { cordova: {} });
    Object.assign(navigator, { app: { exitApp: () => { window.__exited = true; } } });
  });
  await page.goto('/');
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
  return {
    back: () => page.evaluate(() => { document.dispatchEvent(new Event('backbutton')); }),
    exited: () => page.evaluate(() => window.__exited === true),
  };
}

const body = (page: Page) => page.locator('body');

for (const screen of TOUCH_SCREENS) {
  test.describe(`with a finger at ${screen.viewport.width} pixels`, () => {
    test.use({ hasTouch: true, isMobile: screen.isMobile, viewport: screen.viewport });

    test('the browser\'s Back closes the drawer, then the viewer, then the screen', async ({ page, finger }) => {
      await openApp(page);
      await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
      await expect(body(page)).toHaveClass(/drawer-open/);
      await page.goBack();
      await expect(body(page)).not.toHaveClass(/drawer-open/);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');

      const product = await openProduct(page, finger, 'Baguette tradition');
      const viewer = await openViewer(page, finger, product);
      await page.goBack();
      await expect(viewer).toHaveCount(0);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
      await afterLookingAtIt(page);
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await afterLookingAtIt(page);
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(1);
    });

    test('the phone\'s back button closes the viewer, then the screen, and on home the drawer before leaving', async ({ page, finger }) => {
      const phone = await asPhone(page);
      const product = await openProduct(page, finger, 'Baguette tradition');
      const viewer = await openViewer(page, finger, product);
      await phone.back();
      await expect(viewer).toHaveCount(0);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
      await afterLookingAtIt(page);
      await phone.back();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await afterLookingAtIt(page);
      await phone.back();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await afterLookingAtIt(page);

      await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
      await expect(body(page)).toHaveClass(/drawer-open/);
      await phone.back();
      await expect(body(page)).not.toHaveClass(/drawer-open/);
      expect(await phone.exited()).toBe(false);
      await afterLookingAtIt(page);
      await phone.back();
      expect(await phone.exited()).toBe(true);
    });

    test('Back from the thanks screen goes home, in the browser and on a phone', async ({ page, finger }) => {
      await dayWithoutQuestion(page);
      await registered(page);
      await openApp(page);
      await finger.tap(currentPage(page).locator('.contest.asset'));
      await finger.tap(currentPage(page).getByRole('button', { name: 'Participer' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await page.waitForTimeout(800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(1);

      const phone = await asPhone(page);
      await finger.tap(currentPage(page).locator('.contest.asset'));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
      await phone.back();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await page.waitForTimeout(800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      expect(await phone.exited()).toBe(false);
    });

    test('after the browser\'s Back and Forward, one Back is one screen', async ({ page, finger }) => {
      await openApp(page);
      await openProduct(page, finger, 'Chocolatine');
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await page.goForward();
      await page.waitForTimeout(300);
      await expect(currentPage(page)).toHaveAttribute('data-page', /^(products|product)$/);
      const shown = await currentPage(page).getAttribute('data-page');
      await afterLookingAtIt(page);
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-page', shown === 'product' ? 'products' : 'home');
      await finger.tap(currentPage(page).locator('#search-button'));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'search');
      await page.goBack();
      await expect(currentPage(page)).not.toHaveAttribute('data-page', 'search');
    });

    test('a description that fails late leaves the screen on top by then alone', async ({ page, finger, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      let slow = true;
      await page.route('**/manifest/description/*', async (route) => {
        if (!slow) return route.continue();
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.fulfill({ status: 500, body: 'late' }).catch(() => undefined);
      });
      await openApp(page);
      const described = page.waitForRequest('**/manifest/description/*');
      await openProduct(page, finger, 'Baguette tradition');
      await described;
      await finger.tap(currentPage(page).getByRole('button', { name: 'Retour' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await finger.tap(currentPage(page).locator('.small.product', { hasText: 'Chocolatine' }));
      await expect(currentPage(page).locator('.product-details h1')).toHaveText('Chocolatine');
      await page.waitForTimeout(1800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
      await expect(currentPage(page).locator('.product-details h1')).toHaveText('Chocolatine');
    });

    test('a search that fails late leaves the screen on top by then alone', async ({ page, finger, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      await page.route('**/manifest/search.json*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.abort('connectionrefused').catch(() => undefined);
      });
      await openApp(page);
      await finger.tap(currentPage(page).locator('#search-button'));
      const searched = page.waitForRequest('**/manifest/search.json*');
      await currentPage(page).locator('#search').pressSequentially('pain');
      await searched;
      await finger.tap(currentPage(page).getByRole('button', { name: 'Retour' }));
      await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await page.waitForTimeout(1800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
    });

    test('going back while a screen loads without network leaves one offline screen', async ({ page, finger, expectConsole }) => {
      expectConsole(/Failed to load resource/);
      await openApp(page);
      // The products' download fails only once Back is tapped: on a busy machine, a failure at once
      // could show the offline screen before the finger reaches the products' Back.
      let backTapped = () => {};
      const tapped = new Promise<void>((resolve) => { backTapped = resolve; });
      await page.route('**/manifest/index.json*', async (route) => {
        await tapped;
        await route.abort('internetdisconnected');
      });
      await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await finger.tap(currentPage(page).getByRole('button', { name: 'Retour' }));
      backTapped();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
      await page.waitForTimeout(800);
      await expect(openedPages(page, 'disconnected')).toHaveCount(1);
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(2);
    });

    test('a double tap on the back button goes back one screen, and from a first-level screen opens no drawer on home', async ({ page, finger }) => {
      await openApp(page);
      await openProduct(page, finger, 'Chocolatine');
      await finger.doubleTap(currentPage(page).getByRole('button', { name: 'Retour' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await page.waitForTimeout(800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await expect(openedPages(page, 'product')).toHaveCount(0);

      await finger.doubleTap(currentPage(page).getByRole('button', { name: 'Retour' }));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await page.waitForTimeout(800);
      await expect(body(page)).not.toHaveClass(/drawer-open/);
      await expect(page.locator('.app-page[data-opened]')).toHaveCount(1);
      // Once the screen has closed, the next tap is the customer's own.
      await finger.tap(currentPage(page).getByRole('button', { name: 'Menu' }));
      await expect(body(page)).toHaveClass(/drawer-open/);
    });

    test('two quick presses of the phone\'s back button close one screen, and the next press after them another', async ({ page, finger }) => {
      const phone = await asPhone(page);
      await openProduct(page, finger, 'Chocolatine');
      await phone.back();
      await phone.back();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await page.waitForTimeout(800);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await phone.back();
      await phone.back();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await page.waitForTimeout(800);
      expect(await phone.exited()).toBe(false);
    });

    test('a double tap on the search icon opens one search screen', async ({ page, finger }) => {
      await openApp(page);
      await finger.doubleTap(currentPage(page).locator('#search-button'));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'search');
      await page.waitForTimeout(500);
      await expect(openedPages(page, 'search')).toHaveCount(1);
    });

    test('taps on the answer button send one request while it is on its way; a refused answer brings the button back', async ({ page, request, finger }) => {
      await page.route('**/manifest/answer.json*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue().catch(() => undefined);
      });
      await registered(page);
      await openApp(page);
      await finger.tap(currentPage(page).locator('.contest.asset'));
      const prompt = currentPage(page);
      const answer = prompt.locator('#answer');
      await prompt.locator('#answer-field').fill('blé');
      await finger.tap(answer);
      await expect(answer).toBeDisabled();
      await expect(answer).toHaveAttribute('aria-busy', 'true');
      await expect(prompt.locator('#bad-answer')).toBeVisible();
      await expect(answer).toBeEnabled();

      await prompt.locator('#answer-field').fill('seigle');
      for (let tap = 0; tap < 3; tap += 1) {
        await finger.tap(answer);
        await page.waitForTimeout(80);
      }
      await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
      await page.waitForTimeout(1500);
      await expect(openedPages(page, 'participated')).toHaveCount(1);
      expect((await requestsFrom(page, request, '/manifest/answer.json')).map((query) => query.answer)).toEqual(['blé', 'seigle']);
    });

    /** Opens the search screen with a tap, and puts the finger in its field. */
    async function openSearch(page: Page, finger: Finger): Promise<{ field: Locator; results: Locator }> {
      await openApp(page);
      await finger.tap(currentPage(page).locator('#search-button'));
      const search = currentPage(page);
      const field = search.locator('#search');
      await finger.tap(field);
      return { field, results: search.locator('#results') };
    }

    test('pasted text and an input method\'s text search, as typed text does', async ({ page, finger }) => {
      const { results } = await openSearch(page, finger);
      // Pasted text: no key is pressed or released.
      await page.keyboard.insertText('eclair');
      await expect(results.locator('.small .title')).toHaveText('Éclair au chocolat');

      // An input method composes, then writes the word: one search, for the written word. The page's
      // own requests count, since other tests search the demo server at the same time.
      const word = screen.viewport.width < 700 ? 'guimauve' : 'chaud';
      const searched: string[] = [];
      page.on('request', (sent) => {
        const url = new URL(sent.url());
        if (url.pathname.endsWith('/manifest/search.json')) searched.push(url.searchParams.get('search') ?? '');
      });
      await page.keyboard.press('Control+A');
      const session = await page.context().newCDPSession(page);
      await session.send('Input.imeSetComposition', { text: word.slice(0, 4), selectionStart: 4, selectionEnd: 4 });
      await session.send('Input.insertText', { text: word });
      await expect(results.locator('.small .title')).toHaveText('Chocolat chaud & guimauve');
      expect(searched).toEqual([word]);
    });

    test('the field\'s clear button empties the results', async ({ page, finger }) => {
      const { field, results } = await openSearch(page, finger);
      await field.pressSequentially('eclair');
      await expect(results.locator('.small .title')).toHaveText('Éclair au chocolat');
      // The field's own clear button (×) at its right end.
      const box = await field.boundingBox();
      if (!box) throw new Error('no search field');
      await finger.tap({ x: box.x + box.width - 14, y: box.y + box.height / 2 });
      await expect(field).toHaveValue('');
      await expect(results).toBeEmpty();
      await page.waitForTimeout(800);
      await expect(results).toBeEmpty();
    });

    test('the typed text and its results survive a rotation', async ({ page, finger }) => {
      const { field, results } = await openSearch(page, finger);
      await field.pressSequentially('guimauve');
      await expect(results.locator('.small .title')).toHaveText('Chocolat chaud & guimauve');
      await page.setViewportSize({ width: screen.viewport.height, height: screen.viewport.width });
      await page.waitForTimeout(600);
      await expect(field).toHaveValue('guimauve');
      await expect(results.locator('.small .title')).toHaveText('Chocolat chaud & guimauve');
    });
  });
}
