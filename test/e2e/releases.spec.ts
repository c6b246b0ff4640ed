/**
 * A new release of a business's app, deployed where the last one was, opened by a customer who used
 * the last one: whatever the release changes in the configuration (the content server's root moving
 * to https, to another host name, to another app number, or only the title), the customer keeps the
 * device token, the contest details, the favourite categories, what they saw and the last message.
 * In a browser and in the phone build, with a stand-in for the phone's plugins.
 */
import type { Page } from '@playwright/test';
import type { Configuration } from '../../src/core/configuration';
import type { DemoContentServer } from '../../server/content-server';
import { demoManifest } from '../../server/demo-manifest';
import { standInForCordova } from './cordova-stand-in';
import { DeploymentServer, buildBusiness, localCertificate } from './deployments';
import { afterLookingAtIt, currentPage, expect, test } from './fixtures';
import { testNow } from './ports-and-days';
import { Finger } from './touch';

const MESSAGE = 'Croissants à moitié prix ce matin';
const CUSTOMER = { name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe@example.com' };
/** Every content server serves the same business's content, dated from one start. */
const STARTED = testNow();
const content = () => demoManifest(STARTED);

/** What the customer left with the earlier release. */
interface Trace {
  token: string;
  seenId: string;
  novelties: string;
}

type Build = 'browser' | 'phone';

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Retour' });

/** Goes back, screen after screen, to home. */
async function backHome(page: Page, finger: Finger): Promise<void> {
  const opened = page.locator('.app-page[data-opened]');
  for (let screens = await opened.count(); screens > 1; screens -= 1) {
    await finger.tap(back(page));
    await expect(opened).toHaveCount(screens - 1);
    await afterLookingAtIt(page);
  }
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
}
const noveltyCount = (page: Page) => page.locator('.drawer-menu li.favorite').first().locator('.badge');

/** The product list shows the asset without the novelty ribbon. */
async function expectSeen(page: Page, assetId: string): Promise<void> {
  const list = currentPage(page);
  await expect(list).toHaveAttribute('data-page', 'products');
  await expect(list.locator(`.asset[data-id="${assetId}"]`)).toBeVisible();
  await expect(list.locator(`.asset[data-id="${assetId}"] .new-ribbon`)).toHaveCount(0);
}

async function open(page: Page, url: string, build: Build): Promise<void> {
  await page.goto(url);
  if (build === 'phone') await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  await expect(page.locator('.drawer-menu li').last()).toContainText('Support');
}

/** The device token of the first manifest download among the requests the content server received after `from`. */
async function firstDownloadToken(served: DemoContentServer, from: number): Promise<string | undefined> {
  await expect.poll(() => served.received.slice(from).some(({ path }) => path === '/manifest/index.json')).toBe(true);
  const download = served.received.slice(from).find(({ path }) => path === '/manifest/index.json');
  return new Map(download?.query).get('token');
}

/** Uses the release as a customer: registers for the contest, ticks a favourite, opens a novelty, gets a push message. */
async function useRelease(page: Page, finger: Finger, url: string, build: Build, served: DemoContentServer): Promise<Trace> {
  const from = served.received.length;
  await open(page, url, build);
  const token = await firstDownloadToken(served, from);

  await finger.tap(currentPage(page).locator('.contest'));
  const contest = currentPage(page);
  await expect(contest.locator('main h1')).toHaveText('Identifiez-vous pour participer');
  await contest.locator('#name').fill(CUSTOMER.name);
  await contest.locator('#phone').fill(CUSTOMER.phone);
  await contest.locator('#email').fill(CUSTOMER.email);
  await finger.tap(contest.locator('#registration-button'));
  await expect(currentPage(page).locator('.participation-prompt')).toBeVisible();
  await backHome(page, finger);

  await finger.tap(currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }));
  const favourite = currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' });
  await finger.tap(favourite);
  await expect(favourite).toBeChecked();
  await backHome(page, finger);
  await expect(currentPage(page).locator('table.layout .category-list .category-name')).toHaveText(['Fromages']);

  await finger.tap(currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }));
  const novelty = currentPage(page).locator('.asset[data-type="product"]').filter({ has: page.locator('.new-ribbon') }).first();
  const seenId = await novelty.getAttribute('data-id') ?? '';
  await finger.tap(novelty);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
  await finger.tap(back(page));
  await expectSeen(page, seenId);
  const novelties = await noveltyCount(page).textContent() ?? '';
  await backHome(page, finger);

  // The push plugin on a phone; in a browser, the named callback that the push service calls.
  if (build === 'phone') await page.evaluate((message) => window.__phone.pushMessage?.(message), MESSAGE);
  else await page.evaluate((message) => window.onNotificationGoogle?.({ event: 'message', message }), MESSAGE);
  await expect(currentPage(page).locator('.notification-area .message')).toHaveText(MESSAGE);
  expect(token).toMatch(/^[A-Za-z0-9]{32}$/);
  return { token: token ?? '', seenId, novelties };
}

/** Opens the new release and finds there everything the customer left with the earlier one. */
async function expectKept(page: Page, finger: Finger, url: string, build: Build, served: DemoContentServer, trace: Trace): Promise<void> {
  const from = served.received.length;
  await open(page, url, build);
  // Within five minutes of the last download the stored copy may serve: the refresh downloads afresh.
  await finger.tap(currentPage(page).getByRole('button', { name: 'Actualiser' }));
  expect(await firstDownloadToken(served, from), 'the device token of the new release\'s first download').toBe(trace.token);
  const home = currentPage(page);
  await expect(home.locator('table.layout .category-list .category-name')).toHaveText(['Fromages']);
  await expect(home.locator('.notification-area .message')).toHaveText(MESSAGE);
  await expect(noveltyCount(page)).toHaveText(trace.novelties);
  await finger.tap(home.getByRole('button', { name: 'Voir tous nos produits!' }));
  await expectSeen(page, trace.seenId);
  await backHome(page, finger);

  await finger.tap(home.locator('.contest'));
  await currentPage(page).locator('#answer-field').fill('seigle');
  await finger.tap(currentPage(page).locator('#answer'));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'participated');
  const answer = served.received.slice(from).find(({ path }) => path === '/manifest/answer.json');
  expect(Object.fromEntries(answer?.query ?? [])).toMatchObject({ token: trace.token, ...CUSTOMER });
}

for (const build of ['browser', 'phone'] as const) {
  test.describe(`a new release of the ${build === 'phone' ? 'phone build' : 'browser build'} of the same business, in the same place`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({ hasTouch: true, ignoreHTTPSErrors: true, viewport: { width: 393, height: 851 } });
    const server = new DeploymentServer(0, { host: '127.0.0.1' });
    let secure: DeploymentServer | undefined;
    const secureAddress = () => {
      if (!secure) throw new Error('the https content server is not running');
      return secure.address;
    };
    // A phone's web view asks for no icon, but a browser tab asks the phone build's address for one.
    server.addHandler((request, response) => request.url === '/favicon.ico' && Boolean(response.writeHead(204).end()));
    const first = server.addContentServer('/1', content);
    const renumbered = server.addContentServer('/7', content);
    let overHttps: DemoContentServer | undefined;
    // Each release's configuration names the servers' origins, known once they listen.
    const releases: { change: string; configuration: () => Partial<Configuration>; served: () => DemoContentServer | undefined }[] = [
      { change: 'moves its root from http to https', configuration: () => ({ root: `${secureAddress()}/1` }), served: () => overHttps },
      { change: 'reaches its content server by another host name', configuration: () => ({ root: `http://127.0.0.1:${server.port}/1` }), served: () => first },
      { change: 'has a new app number on the content server', configuration: () => ({ root: `${server.address}/7` }), served: () => renumbered },
      { change: 'changes only its title', configuration: () => ({ title: 'Le Fournil, Saint-Roch' }), served: () => first },
    ];
    const folders: { earlier: string; later: string[] } = { earlier: '', later: [] };

    test.beforeAll(async () => {
      test.setTimeout(240_000);
      secure = new DeploymentServer(0, { tls: localCertificate() });
      overHttps = secure.addContentServer('/1', content);
      await server.start();
      await secure.start();
      const phone = build === 'phone';
      const site = { root: `${server.address}/1`, publicRoot: `${server.address}/site` };
      folders.earlier = await buildBusiness({ name: `kept-${build}-earlier`, configuration: site, phone });
      for (const [index, release] of releases.entries()) {
        folders.later.push(await buildBusiness({ name: `kept-${build}-later-${index}`, configuration: { ...site, ...release.configuration() }, phone }));
      }
    });

    test.afterAll(async () => {
      await server.stop();
      await secure?.stop();
    });

    for (const [index, release] of releases.entries()) {
      test(`that ${release.change} keeps every value the customer had`, async ({ page }) => {
        test.setTimeout(120_000);
        if (build === 'phone') await standInForCordova(page);
        const finger = await Finger.on(page);
        const path = `/${build}-${index}/`;
        server.deploy(path, folders.earlier);
        const trace = await useRelease(page, finger, `${server.address}${path}`, build, first);
        server.deploy(path, folders.later[index] ?? '');
        const served = release.served();
        if (!served) throw new Error('the release\'s content server is not running');
        await expectKept(page, finger, `${server.address}${path}`, build, served, trace);
      });
    }
  });
}
