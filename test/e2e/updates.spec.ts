import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { DeploymentServer, PREVIOUS_RELEASE, buildBusiness, buildRelease } from './deployments';

/** What tells one release from another: its script and the contact tile's picture. */
interface Release {
  folder: string;
  script: string;
  contactWidth: number;
}

async function release(name: string, configuration: Record<string, unknown>, contactPicture: string | undefined, contactWidth: number): Promise<Release> {
  const folder = await buildBusiness({ name, configuration, pictures: contactPicture ? { 'resources/images/contact.jpg': contactPicture } : {} });
  const script = /src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1] ?? '';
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
