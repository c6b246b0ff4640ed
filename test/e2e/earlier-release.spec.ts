/**
 * Customers of the previous release, built from its own commit, meeting this build: a business on
 * the previous release beside a business on this build, on one plain http address where no page
 * has a service worker; and a customer whose page bypasses its service worker (a reload without
 * the cache) the first time the new build runs.
 */
import type { Page } from '@playwright/test';
import config from '../../playwright.config';
import type { DemoContentServer } from '../../server/content-server';
import { DeploymentServer, PREVIOUS_RELEASE, buildBusiness, buildRelease } from './deployments';
import { afterLookingAtIt, currentPage, expect, openApp, test } from './fixtures';

/** A host name that is no local address: a page served from it over http has no service worker and no secure context. */
const PLAIN_HOST = 'apps.agence.test';

const launchOptions = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launchOptions, args: [...launchOptions.args ?? [], `--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`] } });

const ZOE = { name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe@example.com' };
const MARC = { name: 'Marc Gagnon', phone: '514 555-0143', email: 'marc@example.com' };

const favouritesOnHome = (page: Page) => currentPage(page).locator('table.layout .category-list .category-name');

/** Every entry of the address's store, read from a page of the address where no app runs, so that none is still writing. */
async function storeAt(page: Page, address: string): Promise<Record<string, string>> {
  await page.goto(`${address}/no-app-here`);
  return page.evaluate(() => ({ ...localStorage }));
}

/** The device token of the first manifest download the content server received after its `from`th request. */
async function downloadToken(served: DemoContentServer, from: number): Promise<string | undefined> {
  const download = () => served.received.slice(from).find(({ path }) => path === '/manifest/index.json');
  await expect.poll(() => download() !== undefined).toBe(true);
  return new Map(download()?.query).get('token');
}

/**
 * The device token of a download the app sends at once, even within five minutes of the last,
 * once the screen is drawn from it: the app has then written what the download brought.
 */
async function refreshedToken(page: Page, served: DemoContentServer): Promise<string | undefined> {
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
  const from = served.received.length;
  await currentPage(page).getByRole('button', { name: 'Actualiser' }).click();
  const token = await downloadToken(served, from);
  await expect(currentPage(page).locator('.working')).toBeHidden();
  return token;
}

/** Opens the app and answers the device token of its download. */
async function openedToken(page: Page, url: string, served: DemoContentServer): Promise<string | undefined> {
  await openApp(page, url);
  return refreshedToken(page, served);
}

/** Goes back, screen after screen, to home. */
async function backHome(page: Page): Promise<void> {
  const opened = page.locator('.app-page[data-opened]');
  for (let screens = await opened.count(); screens > 1; screens = await opened.count()) {
    await currentPage(page).getByRole('button', { name: 'Retour', exact: true }).first().click();
    await expect.poll(() => opened.count()).toBeLessThan(screens);
    await afterLookingAtIt(page);
  }
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
}

/** Registers for the contest with the customer's details from an empty form, and ticks Fromages as a favourite. */
async function useAsNewCustomer(page: Page, customer: typeof ZOE): Promise<void> {
  await currentPage(page).locator('.contest').click();
  const contest = currentPage(page);
  await expect(contest.locator('#name')).toHaveValue('');
  await contest.locator('#name').fill(customer.name);
  await contest.locator('#phone').fill(customer.phone);
  await contest.locator('#email').fill(customer.email);
  await contest.locator('#registration-button').click();
  await expect(currentPage(page).locator('.participation-prompt')).toBeVisible();
  await backHome(page);
  await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).click();
  await currentPage(page).locator('.category-storage[data-category="7"]').check();
  await backHome(page);
  await expect(favouritesOnHome(page)).toHaveText(['Fromages']);
}

/** Answers the day's question; the content server receives the customer's details with the device token. */
async function answerContest(page: Page, served: DemoContentServer, customer: typeof ZOE, token: string | undefined): Promise<void> {
  await currentPage(page).locator('.contest').click();
  await currentPage(page).locator('#answer-field').fill('seigle');
  await currentPage(page).locator('#answer').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  const answer = served.received.findLast(({ path }) => path === '/manifest/answer.json');
  expect(Object.fromEntries(answer?.query ?? [])).toMatchObject({ token, ...customer });
  await backHome(page);
}

/** The customer finds the favourite, and the contest knows that they took part today. */
async function expectKnownCustomer(page: Page): Promise<void> {
  await expect(favouritesOnHome(page)).toHaveText(['Fromages']);
  await currentPage(page).locator('.contest').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  await backHome(page);
}

test.describe('a business on the previous release and one on this build, on one plain http address', () => {
  test.describe.configure({ mode: 'serial' });
  const server = new DeploymentServer(0, { host: '127.0.0.1' });
  // A page of the address where no app runs, and the tab's icon its browser asks for.
  server.addHandler((request, response) => {
    if (request.url !== '/no-app-here' && request.url !== '/favicon.ico') return false;
    response.writeHead(request.url === '/favicon.ico' ? 204 : 200, { 'Content-Type': 'text/html; charset=utf-8' }).end();
    return true;
  });
  const newcomer = server.addContentServer('/1');
  const florist = server.addContentServer('/2');
  const address = () => `http://${PLAIN_HOST}:${server.port}`;
  const folders = { previous: '', newcomer: '', floristToday: '' };

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await server.start();
    const site = { publicRoot: `${address()}/site` };
    folders.previous = await buildRelease(PREVIOUS_RELEASE, { name: 'shared-previous-florist', configuration: { ...site, root: `${address()}/2` } });
    folders.newcomer = await buildBusiness({ name: 'shared-newcomer', configuration: { ...site, root: `${address()}/1` } });
    folders.floristToday = await buildBusiness({ name: 'shared-florist-today', configuration: { ...site, root: `${address()}/2` } });
  });

  test.afterAll(() => server.stop());

  test('each keeps its own customer, and the florist\'s next release takes its customer over', async ({ page }) => {
    test.setTimeout(120_000);
    server.deploy('/fleuriste/', folders.previous);
    server.deploy('/app/', folders.newcomer);
    const floristApp = `${address()}/fleuriste/`;
    await openApp(page, floristApp);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await useAsNewCustomer(page, ZOE);
    const floristToken = await openedToken(page, floristApp, florist);
    await answerContest(page, florist, ZOE, floristToken);
    const floristValues = await storeAt(page, address());

    const newcomerToken = await openedToken(page, `${address()}/app/`, newcomer);
    expect(newcomerToken).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(newcomerToken).not.toBe(floristToken);
    await expect(favouritesOnHome(page)).toHaveCount(0);
    await useAsNewCustomer(page, MARC);
    await answerContest(page, newcomer, MARC, newcomerToken);
    // Nothing the florist's app wrote was read, moved or overwritten.
    const after = await storeAt(page, address());
    expect(Object.fromEntries(Object.keys(floristValues).map((key) => [key, after[key]]))).toEqual(floristValues);

    expect(await openedToken(page, floristApp, florist)).toBe(floristToken);
    await expectKnownCustomer(page);
    server.deploy('/fleuriste/', folders.floristToday);
    expect(await openedToken(page, floristApp, florist)).toBe(floristToken);
    await expectKnownCustomer(page);
    expect(await openedToken(page, `${address()}/app/`, newcomer)).toBe(newcomerToken);
    await expectKnownCustomer(page);

    expect(JSON.stringify(florist.received)).not.toContain(MARC.email);
    expect(JSON.stringify(newcomer.received)).not.toContain(ZOE.email);
    expect(JSON.stringify(newcomer.received)).not.toContain(floristToken);
  });
});

test.describe('the first start of a new build whose root moved from the previous release\'s, with and without its service worker', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ serviceWorkers: 'allow' });
  const server = new DeploymentServer();
  const before = server.addContentServer('/1');
  const after = server.addContentServer('/7');
  const folders = { previous: '', moved: '' };

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await server.start();
    const site = { publicRoot: `${server.address}/site` };
    folders.previous = await buildRelease(PREVIOUS_RELEASE, { name: 'reload-previous', configuration: { ...site, root: `${server.address}/1` } });
    folders.moved = await buildBusiness({ name: 'reload-moved', configuration: { ...site, root: `${server.address}/7` } });
  });

  test.afterAll(() => server.stop());

  for (const [index, start] of (['reloaded without the cache', 'served by its service worker'] as const).entries()) {
    test(`${start}: a new installation either way, the earlier values left as they were, one token at every reload`, async ({ page, context }) => {
      test.setTimeout(120_000);
      const path = `/app-${index}/`;
      const app = `${server.address}${path}`;
      server.deploy(path, folders.previous);
      await openApp(page, app);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await useAsNewCustomer(page, ZOE);
      const earlier = await openedToken(page, app, before);
      const earlierValues = await page.evaluate(() => ({ ...localStorage }));

      const fromMoved = after.received.length;
      server.deploy(path, folders.moved);
      const cdp = await context.newCDPSession(page);
      const hardReload = () => Promise.all([page.waitForEvent('load'), cdp.send('Page.reload', { ignoreCache: true })]);
      if (start === 'reloaded without the cache') {
        await hardReload();
        expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      } else {
        // The older build starts, then the new one takes over and the page starts again on it.
        await openApp(page, app);
      }
      const first = await downloadToken(after, fromMoved);
      // The earlier release recorded no folder, and another root: its values are no proof of this business's own.
      expect(first).not.toBe(earlier);
      expect(await page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), Object.keys(earlierValues)))
        .toEqual(earlierValues);

      // Only the new build's worker takes a page that none controls, once it holds every file of the build.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      for (const reload of [() => page.reload(), hardReload, () => page.reload()]) {
        await reload();
        expect(await refreshedToken(page, after)).toBe(first);
      }
    });
  }
});
