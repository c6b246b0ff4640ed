import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { serveStaticFile } from '../../server/static-files';
import { REGISTRATION, fillRegistration } from './contest-days';
import { countLoads, currentPage, expect, openApp, test } from './fixtures';
import { DeploymentServer, PREVIOUS_RELEASE, buildBusiness, buildRelease } from './deployments';

/** What tells one release from another: its script and the contact tile's picture. */
interface Release {
  folder: string;
  script: string;
  contactWidth: number;
}

/** The files of the build's first screen that its host page names (`assets/index-….js` first), under its folder. */
function firstScreenFiles(folder: string): string[] {
  return [...readFileSync(join(folder, 'index.html'), 'utf8').matchAll(/(?:src|href)="\.?\/?(assets\/index-[^"]+)"/g)].map((found) => found[1] ?? '');
}

async function release(name: string, configuration: Record<string, unknown>, contactPicture: string | undefined, contactWidth: number): Promise<Release> {
  const folder = await buildBusiness({ name, configuration, pictures: contactPicture ? { 'resources/images/contact.jpg': contactPicture } : {} });
  const script = firstScreenFiles(folder).find((file) => file.endsWith('.js')) ?? '';
  return { folder, script, contactWidth };
}

/** The release the page runs: its script's file and the width of the contact picture it shows. */
async function running(page: Page): Promise<{ script: string; contactWidth: number }> {
  const picture = currentPage(page).locator('.contact-tile img');
  await expect(picture).toHaveJSProperty('complete', true);
  return page.evaluate(() => ({
    script: [...document.scripts].map((script) => new URL(script.src, location.href).pathname.replace(/^\//, '')).find((path) => path.startsWith('assets/index-')) ?? '',
    contactWidth: document.querySelector<HTMLImageElement>('.app-page.is-current .contact-tile img')?.naturalWidth ?? 0,
  }));
}

const runs = (built: Release) => ({ script: built.script, contactWidth: built.contactWidth });

/** Visits the app as a customer does, at most twice, until it runs the release. */
async function visitsUntil(page: Page, url: string, built: Release): Promise<number> {
  for (let visit = 1; visit <= 2; visit += 1) {
    await openApp(page, url);
    try {
      await expect.poll(() => running(page), { timeout: 5_000 }).toEqual(runs(built));
      return visit;
    } catch {
      // not yet: the customer comes back later
    }
  }
  expect(await running(page), 'the release a customer runs after two visits').toEqual(runs(built));
  return 3;
}

test.describe('a new release', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ mode: 'serial' });
  const server = new DeploymentServer();
  let first: Release;
  let second: Release;
  let pictureOnly: Release;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server.addContentServer('/1');
    await server.start();
    const root = { root: `${server.address}/1`, publicRoot: `${server.address}/site` };
    first = await release('release-1', root, undefined, 600);
    second = await release('release-2', { ...root, title: 'Boulangerie Le Fournil, Saint-Roch' }, 'public/resources/images/gallery/g1.jpg', 900);
    // The same script as the second: only a picture changes, as when an agency replaces one.
    pictureOnly = await release('release-3', { ...root, title: 'Boulangerie Le Fournil, Saint-Roch' }, 'public/resources/images/drawer_brand.png', 560);
  });

  test.afterAll(() => server.stop());

  test('reaches a customer who installed the app within two visits; until then the installed one starts offline', async ({ page, context, expectConsole }) => {
    test.setTimeout(90_000);
    expectConsole(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch|An unknown error occurred when fetching the script/);
    const app = `${server.address}/`;
    server.deploy('/', first.folder);
    await openApp(page, app);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await running(page)).toEqual(runs(first));

    server.deploy('/', second.folder);
    await context.setOffline(true);
    await openApp(page, app);
    expect(await running(page)).toEqual(runs(first));
    await context.setOffline(false);

    expect(await visitsUntil(page, app, second)).toBeLessThanOrEqual(2);
    await expect(page).toHaveTitle('Boulangerie Le Fournil, Saint-Roch');

    expect(second.script).toBe(pictureOnly.script);
    server.deploy('/', pictureOnly.folder);
    expect(await visitsUntil(page, app, pictureOnly)).toBeLessThanOrEqual(2);

    // Only the release running keeps a cache.
    await expect.poll(() => page.evaluate(() => caches.keys())).toHaveLength(1);
  });
});

test.describe('a page left open on the previous release while another takes the update', () => {
  test.use({ serviceWorkers: 'allow' });
  const server = new DeploymentServer();
  const content = server.addContentServer('/1');
  const folders = { previous: '', next: '' };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    const site = { root: `${server.address}/1`, publicRoot: `${server.address}/site` };
    folders.previous = await buildRelease(PREVIOUS_RELEASE, { name: 'open-tab-previous', configuration: site });
    folders.next = await buildBusiness({ name: 'open-tab-next', configuration: { ...site, title: 'Boulangerie Le Fournil, Saint-Roch' } });
  });

  test.afterAll(() => server.stop());

  test('finishes the contest on the files of its own build, which go once it has closed', async ({ context, page: oldTab }) => {
    test.setTimeout(90_000);
    const app = `${server.address}/`;
    server.deploy('/', folders.previous);
    await openApp(oldTab, app);
    await oldTab.evaluate(() => navigator.serviceWorker.ready);
    await openApp(oldTab, app);
    await currentPage(oldTab).getByRole('button', { name: 'Voir tous nos produits!' }).click();
    await expect(currentPage(oldTab)).toHaveAttribute('data-page', 'products');

    server.deploy('/', folders.next);
    const newTab = await context.newPage();
    await openApp(newTab, app);
    await expect(newTab).toHaveTitle('Boulangerie Le Fournil, Saint-Roch', { timeout: 20_000 });
    expect(await oldTab.title()).toBe('Boulangerie Le Fournil');

    await currentPage(oldTab).getByRole('button', { name: 'Retour' }).click();
    await expect(currentPage(oldTab)).toHaveAttribute('data-page', 'home');
    await currentPage(oldTab).locator('.contest').click();
    const contest = currentPage(oldTab);
    await contest.locator('#name').fill('Zoé Tremblay');
    await contest.locator('#phone').fill('418 555-0199');
    await contest.locator('#email').fill('zoe@example.com');
    await contest.locator('#registration-button').click();
    // The day's question comes with code of its own, loaded on first need.
    await expect(currentPage(oldTab).locator('.participation-prompt')).toBeVisible();
    await currentPage(oldTab).locator('#answer-field').fill('seigle');
    await currentPage(oldTab).locator('#answer').click();
    await expect(currentPage(oldTab)).toHaveAttribute('data-page', 'participated');
    expect(content.received.some(({ path, query }) => path === '/manifest/answer.json' && new Map(query).get('name') === 'Zoé Tremblay')).toBe(true);

    expect(await newTab.evaluate(() => caches.keys())).toHaveLength(2);
    await oldTab.close();
    await newTab.reload();
    await expect.poll(() => newTab.evaluate(() => caches.keys())).toHaveLength(1);
  });
});

/** The file of the build's code that a screen loads on first need (`detail-controllers`), under assets/. */
function codeFile(folder: string, name: string): string {
  const file = readdirSync(join(folder, 'assets')).find((found) => found.startsWith(`${name}-`) && found.endsWith('.js'));
  if (!file) throw new Error(`no ${name} in ${folder}`);
  return `assets/${file}`;
}

/** The page's first script, as its host page names it (`assets/index-….js`). */
const runningScript = (page: Page) => page.evaluate(() =>
  new URL([...document.scripts].find((script) => script.type === 'module')?.src ?? '', location.href).pathname.replace(/^\/[^/]+\//, ''));

/**
 * Holds the page's requests for one file of its code until the returned function is called, then
 * lets them reach the server: a release lands while the page is still fetching that code.
 */
async function holdUntilReleased(page: Page, file: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${file}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Ticks "Fromages" among the favourite categories and comes back home. */
async function tickFavourite(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Abonnez-vous aux catégories!' }).tap();
  await currentPage(page).getByRole('checkbox', { name: 'Favori : Fromages' }).tap();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('storedCategories'))).toBe('[7]');
  await currentPage(page).getByRole('button', { name: 'Retour' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'home');
}

/** Opens the first product of home, and answers its address. */
async function openFirstProduct(page: Page): Promise<string> {
  const tile = currentPage(page).locator('.asset[data-type="product"]').first();
  const id = await tile.getAttribute('data-id');
  await tile.tap();
  return `#/produit/${id}`;
}

const storedValues = (page: Page) => page.evaluate(() => ({
  customer: JSON.parse(localStorage.getItem('userInformation') ?? '{}') as Record<string, string>,
  favourites: localStorage.getItem('storedCategories'),
}));

test.describe('a page left open on a build whose files its server no longer has, without a service worker', () => {
  test.use({ hasTouch: true });
  // One build of each release serves every test of the group, each under a folder of its own.
  test.describe.configure({ mode: 'default' });
  const server = new DeploymentServer();
  server.addContentServer('/1');
  const builds = { older: '', newer: '' };
  const newerTitle = /Boulangerie Le Fournil, Saint-Roch$/;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    const site = { root: `${server.address}/1`, publicRoot: `${server.address}/site` };
    [builds.older, builds.newer] = await Promise.all([
      buildBusiness({ name: 'reload-older', configuration: site }),
      buildBusiness({ name: 'reload-newer', configuration: { ...site, title: 'Boulangerie Le Fournil, Saint-Roch' } }),
    ]);
  });

  test.afterAll(() => server.stop());

  const screens: {
    screen: string;
    folder: string;
    /** The code the page had not fetched yet when the release landed. */
    unfetched?: string;
    before?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<string>;
    shown: (page: Page) => Locator;
    details: Record<string, string>;
  }[] = [
    {
      screen: 'a product', folder: '/reload-product/', unfetched: 'detail-controllers',
      open: openFirstProduct, shown: (page) => currentPage(page).locator('h1.title'), details: {},
    },
    {
      screen: 'the contest\'s question after registering', folder: '/reload-contest/', before: fillRegistration,
      open: async (page) => {
        await currentPage(page).locator('#registration-button').tap();
        return '#/concours/question';
      },
      shown: (page) => currentPage(page).locator('.participation-prompt'), details: REGISTRATION,
    },
  ];

  for (const { screen, folder, unfetched, before, open, shown, details } of screens) {
    test(`reloads onto the new build on ${screen}, keeping the customer's values`, async ({ page, expectConsole }) => {
      test.setTimeout(60_000);
      // The browser's own line for the older code the server no longer has.
      expectConsole(/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/);
      server.deploy(folder, builds.older);
      const release = unfetched ? await holdUntilReleased(page, codeFile(builds.older, unfetched)) : () => undefined;
      const loads = countLoads(page);
      await openApp(page, `${server.address}${folder}`);
      await tickFavourite(page);
      const { customer: { token } } = await storedValues(page);
      await before?.(page);

      server.deploy(folder, builds.newer);
      release();
      const address = await open(page);
      await expect(page).toHaveTitle(newerTitle);
      await expect(shown(page)).toBeVisible();
      expect(new URL(page.url()).hash).toBe(address);
      expect(await runningScript(page)).toBe(firstScreenFiles(builds.newer)[0]);
      expect(await storedValues(page)).toEqual({ customer: { token, ...details }, favourites: '[7]' });
      expect(loads()).toBe(2);
    });
  }

  const failures: { failure: string; folder: string; afterRelease: (page: Page, folder: string) => Promise<void>; landsOn: 'older' | 'newer' }[] = [
    {
      failure: 'the new build\'s code fails too', folder: '/reload-failing/', landsOn: 'newer',
      afterRelease: async (page) => {
        await page.route(`**/${codeFile(builds.newer, 'detail-controllers')}`, (route) => route.abort('failed'));
      },
    },
    {
      failure: 'the reload lands on the older page again', folder: '/reload-stale/', landsOn: 'older',
      // A cache between the browser and the server still gives out the older page and its first
      // screen to a navigation; the page's own check reaches the server.
      afterRelease: async (_page, folder) => {
        const stale = firstScreenFiles(builds.older);
        server.addHandler((request, response) => {
          const path = new URL(request.url ?? '/', server.address).pathname;
          if (!path.startsWith(folder)) return false;
          const file = path.slice(folder.length);
          if (request.headers['sec-fetch-mode'] !== 'navigate' && !stale.includes(file)) return false;
          request.url = `/${file}`;
          return serveStaticFile(builds.older, request, response);
        });
      },
    },
  ];

  for (const { failure, folder, afterRelease, landsOn } of failures) {
    test(`reloads once, then shows the offline screen, when ${failure}`, async ({ page, expectConsole }) => {
      test.setTimeout(60_000);
      expectConsole(/^Failed to load resource: (the server responded with a status of 404 \(Not Found\)|net::ERR_FAILED)$/);
      server.deploy(folder, builds.older);
      const release = await holdUntilReleased(page, codeFile(builds.older, 'detail-controllers'));
      const loads = countLoads(page);
      let checks = 0;
      page.on('request', (request) => {
        if (request.resourceType() === 'fetch' && new URL(request.url()).pathname === folder) checks += 1;
      });
      await openApp(page, `${server.address}${folder}`);

      server.deploy(folder, builds.newer);
      await afterRelease(page, folder);
      release();
      const address = await openFirstProduct(page);
      await expect.poll(loads).toBe(2);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected', { timeout: 20_000 });
      expect(new URL(page.url()).hash).toBe(address);
      expect(await runningScript(page)).toBe(firstScreenFiles(builds[landsOn])[0]);
      // One check of the host page on each build's page; Back tries the code again, which fails
      // again after one more check, and the page stays.
      expect(checks).toBe(2);
      await currentPage(page).locator('[data-back]').tap();
      await expect.poll(() => checks).toBe(3);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
      expect(loads()).toBe(2);
    });
  }
});
