import { currentPage, expect, openApp, test } from './fixtures';
import { DeploymentServer, buildBusiness } from './deployments';
import { layoutFaults } from './page-checks';

declare global {
  interface Window {
    __shared: ShareData[];
  }
}

/** A name as a configuration file may write it: character entities, and dollar signs that patterns read. */
const MARKUP_NAME = "Caf&eacute; &amp; Fournil $' $& $$";
const PLAIN_NAME = "Café & Fournil $' $& $$";
/** A name as long as the top bar must show whole on a phone: 30 characters, in long words. */
const LONG_NAME = 'Boulangerie Pâtisserie Lefèvre';

test.describe('a business whose name is markup', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ hasTouch: true });
  const server = new DeploymentServer();
  server.addContentServer('/1');

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await server.start();
    server.deploy('/cafe/', await buildBusiness({
      name: 'cafe', configuration: { title: MARKUP_NAME, root: `${server.address}/1`, publicRoot: `${server.address}/site` },
    }));
    server.deploy('/lefevre/', await buildBusiness({
      name: 'lefevre', configuration: { title: LONG_NAME, root: `${server.address}/1`, publicRoot: `${server.address}/site` },
    }));
  });

  test.afterAll(() => server.stop());

  test('names the tab, the installed app and a shared message in plain text', async ({ page }) => {
    await page.addInitScript(() => {
      window.__shared = [];
      Object.defineProperty(navigator, 'share', { value: (data: ShareData) => Promise.resolve(void window.__shared.push(data)) });
    });
    await openApp(page, `${server.address}/cafe/`);
    await expect(page).toHaveTitle(PLAIN_NAME);
    await expect(currentPage(page).locator('.app-title')).toHaveText(PLAIN_NAME);
    const installed = await page.evaluate(() => fetch('manifest.webmanifest').then((answer) => answer.json() as Promise<{ name: string; short_name: string }>));
    expect(installed).toMatchObject({ name: PLAIN_NAME, short_name: 'Café' });
    await currentPage(page).locator('.asset[data-type="product"]').first().tap();
    await currentPage(page).getByRole('button', { name: 'Partager' }).tap();
    await expect.poll(() => page.evaluate(() => window.__shared.map((data) => data.title))).toEqual([PLAIN_NAME]);
  });

  test('shows a name of 30 characters whole in the top bar of a phone 360 pixels wide', async ({ page }) => {
    expect(LONG_NAME).toHaveLength(30);
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page, `${server.address}/lefevre/`);
    const title = currentPage(page).locator('.app-title');
    await expect(title).toHaveText(LONG_NAME);
    expect(await title.evaluate((element) => element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await layoutFaults(page)).toEqual([]);
  });
});
