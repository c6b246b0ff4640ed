import type { Page } from '@playwright/test';
import type { ManifestDocument } from '../../src/content/manifest-document';
import { currentPage, expect, openApp, test } from './fixtures';
import { DeploymentServer, buildBusiness } from './deployments';
import { fillStoreWithLargeManifest } from './large-manifest';

/** A florist's small catalogue, served by its own content server. */
function floristContent(): ManifestDocument {
  return {
    categories: [{ id: 1, title: 'Bouquets', global: true }],
    assets: [
      { id: 10, schema: 'Product', title: 'Bouquet de pivoines', hash: 'p10', images: [101], categories: [1], price: 45 },
      { id: 11, schema: 'Product', title: 'Couronne de saison', hash: 'p11', images: [111], categories: [1], price: 60 },
    ],
    contests: [{ id: 1, title: 'Gagnez un bouquet', image: 900, hash: 'c1' }],
  };
}

const menu = (page: Page) => page.locator('.drawer-menu');
/** Waits until the page's service worker keeps the app's files. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

async function register(page: Page, name: string): Promise<void> {
  await currentPage(page).locator('.contest').click();
  const contest = currentPage(page);
  await expect(contest.locator('main h1')).toHaveText('Identifiez-vous pour participer');
  await expect(contest.locator('#name')).toHaveValue('');
  await contest.locator('#name').fill(name);
  await contest.locator('#phone').fill('418 555-0199');
  await contest.locator('#email').fill('client@example.com');
  await contest.locator('#registration-button').click();
  await expect(currentPage(page).locator('.participation-prompt')).toBeVisible();
}

test.describe('two businesses under two paths of one web address', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ mode: 'serial' });
  const server = new DeploymentServer();
  const bakery = server.addContentServer('/1');
  const florist = server.addContentServer('/2', floristContent);

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    server.deploy('/boulangerie/', await buildBusiness({
      name: 'boulangerie', configuration: { root: `${server.address}/1`, publicRoot: `${server.address}/site` },
    }));
    server.deploy('/fleuriste/', await buildBusiness({
      name: 'fleuriste',
      configuration: { title: 'Les Pivoines', primaryColor: '#2e6b4f', galleryCount: 0, root: `${server.address}/2`, publicRoot: `${server.address}/site` },
    }));
  });

  test.afterAll(() => server.stop());

  test('each shows its own content, keeps its own token and contest details, and starts offline', async ({ page, context, expectConsole }) => {
    test.setTimeout(60_000);
    expectConsole(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch|An unknown error occurred when fetching the script/);
    const tokens = (received: typeof bakery.received) => new Set(received.filter((entry) => entry.path === '/manifest/index.json')
      .map((entry) => Object.fromEntries(entry.query).token));

    await openApp(page, `${server.address}/boulangerie/`);
    await expect(menu(page)).toContainText('Pains');
    await workerReady(page);
    await register(page, 'Zoé Tremblay');

    // Within five minutes of the bakery's download.
    await openApp(page, `${server.address}/fleuriste/`);
    await expect(menu(page)).toContainText('Bouquets');
    await expect(menu(page)).not.toContainText('Pains');
    await expect(currentPage(page).locator('.app-title').first()).toContainText('Les Pivoines');
    expect(tokens(florist.received).size).toBe(1);
    const [floristToken] = tokens(florist.received);
    expect(tokens(bakery.received).has(floristToken)).toBe(false);
    await register(page, 'Marc Gagnon');
    expect(JSON.stringify(florist.received)).not.toContain('Tremblay');
    await workerReady(page);

    await openApp(page, `${server.address}/boulangerie/`);
    await currentPage(page).locator('.contest').click();
    await expect(currentPage(page).locator('.participation-prompt')).toBeVisible();
    expect(JSON.stringify(bakery.received)).not.toContain('Gagnon');

    await context.setOffline(true);
    for (const [path, category] of [['/boulangerie/', 'Pains'], ['/fleuriste/', 'Bouquets']] as const) {
      await openApp(page, `${server.address}${path}`);
      await expect(menu(page)).toContainText(category);
    }
    await page.evaluate(() => { for (const key of Object.keys(localStorage)) if (key.startsWith('lastUpdate')) localStorage.removeItem(key); });
    for (const path of ['/boulangerie/', '/fleuriste/']) {
      await page.goto(`${server.address}${path}`);
      await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    }
    await context.setOffline(false);
  });

  test('a new customer of one is not kept offline by the other\'s manifest copy filling the store', async ({ page }) => {
    test.setTimeout(60_000);
    await fillStoreWithLargeManifest(page, `${server.address}/boulangerie/`);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const bakeryRecord = await page.evaluate(() => localStorage.getItem('userInformation'));
    await openApp(page, `${server.address}/fleuriste/`);
    await expect(menu(page)).toContainText('Bouquets');
    expect(await page.evaluate(() => [localStorage.getItem('userInformation'), localStorage.getItem('storedManifest')]))
      .toEqual([bakeryRecord, null]);
    await openApp(page, `${server.address}/boulangerie/`);
    await expect(menu(page)).toContainText('Pains');
  });
});
