/**
 * A content server that stops answering, on a server of the test's own: a request held open with
 * no byte, or answered one byte every five seconds. The page runs on Playwright's clock, which the
 * test moves on, so that the app's own limits (30 seconds without a byte, a minute that brings
 * less than a kilobyte a second) pass in a few seconds while the server really holds the request.
 */
import type { ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { DeploymentServer, buildBusiness } from './deployments';
import { currentPage, expect, openApp, test } from './fixtures';
import { testNow } from './ports-and-days';
import { Finger } from './touch';

type Silence = { path: string; mode: 'hold' | 'trickle' };

const server = new DeploymentServer();
/** The requests the server holds now; none when it answers every request. */
let silence: Silence | undefined;
const held: ServerResponse[] = [];
/** The addresses of every request the server held. */
const heldUrls: string[] = [];
server.addHandler((request, response) => {
  const path = new URL(request.url ?? '/', server.address).pathname;
  if (!silence || !path.startsWith(`/1${silence.path}`)) return false;
  held.push(response);
  heldUrls.push(request.url ?? '');
  // A request the page gives up is held no more.
  response.on('close', () => {
    if (held.includes(response)) held.splice(held.indexOf(response), 1);
  });
  if (silence.mode === 'trickle') {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    response.write(' ');
  }
  return true;
});
const content = server.addContentServer('/1');

/** One byte more on every request the server holds. */
const trickle = () => {
  for (const response of held) if (!response.writableEnded) response.write(' ');
};

/** Moves the page's clock on by `seconds`, five seconds at a time, the server trickling a byte before each step when it trickles. */
async function waitOut(page: Page, seconds: number): Promise<void> {
  for (let elapsed = 0; elapsed < seconds; elapsed += 5) {
    if (silence?.mode === 'trickle') trickle();
    // Time for the byte to reach the page before its clock moves on.
    await page.waitForTimeout(100);
    await page.clock.fastForward(Math.min(5, seconds - elapsed) * 1000);
  }
}

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Retour' });

/** Milliseconds from the tap on Back to the home screen drawn from its new download, which the server has received. */
async function backHomeMs(page: Page, finger: Finger): Promise<number> {
  const downloads = () => content.received.filter(({ path }) => path === '/manifest/index.json').length;
  const before = downloads();
  const started = Date.now();
  await finger.tap(back(page));
  await expect.poll(downloads, { timeout: 40_000 }).toBeGreaterThan(before);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
  await expect(currentPage(page).locator('.working')).toBeHidden();
  return Date.now() - started;
}

test.describe('a content server that stops answering', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ hasTouch: true });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    server.deploy('/', await buildBusiness({ name: 'silent-server', configuration: { root: `${server.address}/1`, publicRoot: `${server.address}/site` } }));
  });

  test.afterEach(() => {
    silence = undefined;
    for (const response of held.splice(0)) response.destroy();
  });

  test.afterAll(() => server.stop());

  for (const { mode, alive, limit } of [
    { mode: 'hold', alive: 25, limit: 35 },
    { mode: 'trickle', alive: 55, limit: 65 },
  ] as const) {
    test(`that ${mode === 'hold' ? 'holds the manifest request open with no byte' : 'trickles a byte of the manifest every five seconds'} leads to the offline screen; Back tries again`, async ({ page }) => {
      const finger = await Finger.on(page);
      silence = { path: '/manifest/index.json', mode };
      await page.clock.install({ time: testNow() });
      await page.goto(`${server.address}/`);
      await expect.poll(() => held.length).toBe(1);
      await waitOut(page, alive);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(currentPage(page).locator('.working')).toBeVisible();
      await waitOut(page, limit - alive);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
      // The offline screen's own pass asks for content too, and shows its text once that request has failed as well.
      await waitOut(page, limit);
      await expect(currentPage(page).locator('.offline')).toContainText('connexion Internet');

      silence = undefined;
      await finger.tap(back(page));
      await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
      await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
    });
  }

  test('that holds the description of a product leads back to the list', async ({ page }) => {
    const finger = await Finger.on(page);
    await page.clock.install({ time: testNow() });
    await openApp(page, `${server.address}/`);
    await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
    await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
    silence = { path: '/manifest/description/', mode: 'hold' };
    await finger.tap(currentPage(page).locator('.small.product').first());
    await expect.poll(() => held.length).toBe(1);
    await waitOut(page, 25);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await waitOut(page, 10);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
  });

  test('that takes favourites reports and never answers them leaves Back to home as quick as ever', async ({ page }) => {
    test.setTimeout(90_000);
    const finger = await Finger.on(page);
    const categoriesButton = () => currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' });
    await openApp(page, `${server.address}/`);
    await finger.tap(categoriesButton());
    await expect(currentPage(page).locator('.category-storage').first()).toBeVisible();
    const usual = await backHomeMs(page, finger);

    silence = { path: '/manifest/categories.json', mode: 'hold' };
    await finger.tap(categoriesButton());
    const boxes = currentPage(page).locator('.category-storage');
    for (let ticked = 0; ticked < 6; ticked += 1) {
      await finger.tap(boxes.nth(ticked));
      await expect(boxes.nth(ticked)).toBeChecked();
    }
    const lastReport = () => new URL(heldUrls.at(-1) ?? '/', server.address).searchParams.get('categories');
    await expect.poll(lastReport).toMatch(/^\d+(,\d+){5}$/);
    // The server holds the last report; the five before it were given up as each next one left.
    await expect.poll(() => held.length).toBe(1);
    const withReportsHeld = await backHomeMs(page, finger);
    expect(withReportsHeld, `Back with the reports held, against ${usual} ms without`).toBeLessThanOrEqual(2 * usual + 1000);
    for (const response of held) response.end('{}');
  });

  test('that holds a search goes back from the search screen', async ({ page }) => {
    const finger = await Finger.on(page);
    await page.clock.install({ time: testNow() });
    await openApp(page, `${server.address}/`);
    silence = { path: '/manifest/search.json', mode: 'hold' };
    await finger.tap(currentPage(page).locator('#search-button'));
    await currentPage(page).locator('#search').pressSequentially('pain');
    await expect.poll(async () => {
      await page.clock.fastForward(100);
      return held.length;
    }).toBe(1);
    await waitOut(page, 25);
    await expect(currentPage(page).locator('#results .working')).toBeVisible();
    await waitOut(page, 10);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
  });
});
