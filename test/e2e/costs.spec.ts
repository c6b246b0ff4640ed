import type { CDPSession, Page, Request } from '@playwright/test';
import { countLoads, currentPage, expect, openApp, test } from './fixtures';
import type { ReceivedRequest } from './server-log';

test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });

const isTilePicture = (url: string) => url.includes('/image/index/');

/** Opens the product list with a tap and waits for its tiles. */
async function openProducts(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Voir tous nos produits!' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
  await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
}

test.describe('a listing', () => {
  test('asks only for the thumbnails of the tiles near the screen, the others as the user scrolls to them', async ({ page }) => {
    await openApp(page);
    const pictures: string[] = [];
    page.on('request', (request: Request) => {
      if (isTilePicture(request.url())) pictures.push(request.url());
    });
    await openProducts(page);
    const tiles = currentPage(page).locator('table.layout .asset[data-type="product"]');
    const tileCount = await tiles.count();
    await page.waitForTimeout(500);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.length).toBeLessThan(tileCount);
    expect(pictures.every((url) => new URL(url).searchParams.get('height') === '200')).toBe(true);

    const pictured = currentPage(page).locator('table.layout .asset[data-type="product"]:has(.thumbnail)');
    const last = pictured.last();
    // The browser skips the style and layout of a tile's content while the tile is far from the screen.
    const rendered = (tile: typeof last) => tile.locator('.title').evaluate((title) => title.checkVisibility({ contentVisibilityAuto: true }));
    expect(await rendered(pictured.first())).toBe(true);
    expect(await rendered(last)).toBe(false);
    const tilePictures = await pictured.locator('.thumbnail').evaluateAll((thumbnails) => thumbnails.map((thumbnail) => (thumbnail as HTMLElement).dataset.image ?? ''));
    const waiting = tilePictures.filter((url) => !pictures.includes(url));
    expect(waiting.length).toBeGreaterThan(0);
    const farthest = waiting.at(-1) ?? '';
    const farTile = pictured.nth(tilePictures.lastIndexOf(farthest));
    await farTile.scrollIntoViewIfNeeded();
    await expect.poll(() => pictures.includes(farthest)).toBe(true);
    expect(await rendered(farTile)).toBe(true);
    await expect(farTile.locator('.thumbnail')).toHaveCSS('background-image', /height=200/);
  });

  test('still lets the keyboard reach and open every tile', async ({ page }) => {
    await openApp(page);
    await openProducts(page);
    const last = currentPage(page).locator('table.layout .asset[data-type="product"]').last();
    const id = await last.getAttribute('data-id');
    await last.focus();
    await expect(last).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
    await expect(currentPage(page)).toHaveAttribute('data-id', id ?? '');
  });
});

interface Leftovers { documentListeners: number; detachedNodes: number }

async function leftovers(cdp: CDPSession): Promise<Leftovers> {
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
  const { detachedNodes } = await (cdp.send as (method: string) => Promise<{ detachedNodes: unknown[] }>)('DOM.getDetachedDomNodes');
  return { documentListeners: listeners.length, detachedNodes: detachedNodes.length };
}

test.describe('a detail screen', () => {
  // The heap, noisier, is measured by `npm run bench:browser`.
  test('leaves nothing behind once closed: its carousel, viewer and listeners go with it', async ({ page }) => {
    test.setTimeout(60_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await openApp(page);
    await openProducts(page);
    const roundTrip = async (index: number) => {
      await currentPage(page).locator('table.layout .asset[data-type="product"]:has(.thumbnail)').nth(index % 4).tap();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'product');
      await expect(currentPage(page).locator('.pictures.swiper-initialized')).toBeVisible();
      await currentPage(page).locator('[data-back]').tap();
      await expect(currentPage(page)).toHaveAttribute('data-page', 'products');
      await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
    };
    await roundTrip(0);
    const afterOne = await leftovers(cdp);
    for (let trip = 1; trip < 6; trip += 1) await roundTrip(trip);
    const afterSix = await leftovers(cdp);
    expect(afterSix.documentListeners).toBe(afterOne.documentListeners);
    expect(afterSix.detachedNodes).toBeLessThanOrEqual(afterOne.detachedNodes);
  });
});

test.describe('the start', () => {
  test('asks for the background picture while the app\'s own files still load', async ({ page }) => {
    const order: string[] = [];
    page.on('request', (request) => order.push(`request ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => order.push(`finished ${new URL(request.url()).pathname}`));
    await openApp(page);
    const background = order.indexOf('request /resources/images/background.jpg');
    const script = order.findIndex((entry) => /^finished \/assets\/index-[^/]+\.js$/.test(entry));
    expect(background).toBeGreaterThanOrEqual(0);
    expect(script).toBeGreaterThanOrEqual(0);
    expect(background).toBeLessThan(script);
  });

  test('draws its icons without any font file', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await openApp(page);
    const search = currentPage(page).getByRole('button', { name: 'Rechercher' });
    const icon = search.locator('svg');
    await expect(icon).toBeVisible();
    const box = await icon.boundingBox();
    expect(box?.width).toBeGreaterThan(10);
    expect(fonts).toEqual([]);
  });

  test('sends the first screen\'s download with the page, before the app\'s script has arrived, and only once', async ({ page, request }) => {
    const manifestRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/manifest/index.json')) manifestRequests.push(sent.url());
    });
    let sentBeforeTheScript: string[] | undefined;
    await page.route('**/assets/index-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      sentBeforeTheScript = [...manifestRequests];
      await route.continue();
    });
    await openApp(page);
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInformation') ?? '{}') as { token?: string }).token);
    expect(token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(sentBeforeTheScript?.map((url) => new URL(url).searchParams.get('token'))).toEqual([token]);
    const received = await (await request.get('/__demo/requests')).json() as ReceivedRequest[];
    expect(received.filter((entry) => entry.path === '/manifest/index.json' && entry.query.some(([key, value]) => key === 'token' && value === token))).toHaveLength(1);
    expect(manifestRequests).toHaveLength(1);
    await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
  });

  test('sends no download with the page while the stored copy is fresh', async ({ page }) => {
    await openApp(page);
    const downloads: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/manifest/index.json')) downloads.push(sent.url());
    });
    await page.reload();
    await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
    expect(downloads).toEqual([]);
  });

  test('downloads the manifest again on every screen, answered 304 while it has not changed', async ({ page, request }) => {
    await openApp(page);
    await openProducts(page);
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInformation') ?? '{}') as { token?: string }).token);
    const received = await (await request.get('/__demo/requests')).json() as ReceivedRequest[];
    const downloads = received.filter((entry) => entry.path === '/manifest/index.json' && entry.query.some(([key, value]) => key === 'token' && value === token));
    expect(downloads.map((entry) => entry.status)).toEqual([200, 304]);
  });
});

test.describe('the content server\'s downloads', () => {
  test('go without the page\'s cookies, on connections apart from the pictures\', so that no picture still arriving holds them up', async ({ page, context, baseURL }) => {
    await context.addCookies([{ name: 'visit', value: 'yes', url: baseURL ?? '' }]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sent = new Map<string, { url: string; cookie: string | undefined }>();
    const connections = { manifest: new Set<number>(), pictures: new Set<number>() };
    cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
      const cookie = Object.entries(event.headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1];
      sent.set(event.requestId, { url: sent.get(event.requestId)?.url ?? '', cookie });
    });
    cdp.on('Network.requestWillBeSent', (event) => sent.set(event.requestId, { cookie: sent.get(event.requestId)?.cookie, url: event.request.url }));
    cdp.on('Network.responseReceived', (event) => {
      const url = event.response.url;
      if (url.includes('/manifest/index.json')) connections.manifest.add(event.response.connectionId);
      else if (isTilePicture(url)) connections.pictures.add(event.response.connectionId);
    });
    await openApp(page);
    await openProducts(page);
    await currentPage(page).locator('table.layout .asset[data-type="product"]').first().tap();
    await expect(currentPage(page).locator('.product-details')).toBeVisible();
    await expect.poll(() => connections.manifest.size).toBeGreaterThan(0);
    const manifestCookies = [...sent.values()].filter((request) => request.url.includes('/manifest/index.json')).map((request) => request.cookie);
    const pictureCookies = [...sent.values()].filter((request) => isTilePicture(request.url)).map((request) => request.cookie);
    // Every screen downloads afresh: the start, the product list and the product.
    expect(manifestCookies.length).toBeGreaterThanOrEqual(3);
    expect(manifestCookies.every((cookie) => cookie === undefined)).toBe(true);
    // The pictures still carry the page's cookies: the browser keeps them on connections of their own.
    expect(pictureCookies.length).toBeGreaterThan(0);
    expect(pictureCookies.every((cookie) => cookie === 'visit=yes')).toBe(true);
    expect(connections.pictures.size).toBeGreaterThan(0);
    expect([...connections.manifest].filter((connection) => connections.pictures.has(connection))).toEqual([]);
  });
});

test.describe('the screens home does not draw', () => {
  test('have their code left out of the start, and come once home is drawn', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Held until home shows: home must not need it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/contact-controller-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await expect(currentPage(page).locator('table.layout .asset').first()).toBeVisible();
    release();
    // Fetched while the customer looks at home, so that opening them waits for nothing.
    await expect.poll(() => ['contact-controller', 'contest-controller', 'search-controller', 'categories-controller', 'detail-controllers']
      .filter((name) => !scripts.some((path) => path.includes(`/assets/${name}-`)))).toEqual([]);
    await currentPage(page).locator('.contact-tile').tap();
    await expect(currentPage(page).locator('.contact-location').first()).toBeVisible();
  });

  test('show the offline screen when their code cannot be loaded, and open once Back tries again', async ({ page, expectConsole }) => {
    expectConsole(/Failed to load resource/);
    await page.route('**/assets/contact-controller-*.js', (route) => route.abort('internetdisconnected'));
    const loads = countLoads(page);
    await openApp(page);
    // The page asks its server which build it serves: the same, so the failure is the network's.
    const checked = page.waitForRequest((request) => request.resourceType() === 'fetch' && new URL(request.url()).pathname === '/');
    await currentPage(page).locator('.contact-tile').tap();
    await checked;
    await expect(currentPage(page)).toHaveAttribute('data-page', 'disconnected');
    expect(loads()).toBe(1);
    await page.unroute('**/assets/contact-controller-*.js');
    await currentPage(page).locator('[data-back]').tap();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'contact');
    await expect(currentPage(page).locator('.contact-location').first()).toBeVisible();
  });
});

/** Sums every layout shift of the page from its start, those following a tap too. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, value) => sum + value, 0));
}

test.describe('the product list', () => {
  test('draws its first screenful at the tiles\' own size, moving no row as it is drawn', async ({ page }) => {
    const score = await watchLayoutShifts(page);
    await openApp(page);
    const before = await score();
    await openProducts(page);
    await page.waitForTimeout(1000);
    expect(await score() - before).toBeLessThanOrEqual(0.05);
  });
});

test.describe('the home screen', () => {
  test('moves nothing it shows as its pictures arrive, late', async ({ page }) => {
    const layoutShifts = await watchLayoutShifts(page);
    const late: Promise<void>[] = [];
    await page.route(/\/(image\/index|mobile-link\/image)\//, (route) => {
      late.push(new Promise((resolve) => setTimeout(resolve, 800)).then(() => route.continue()));
    });
    await openApp(page);
    const grid = currentPage(page).locator('table.layout').first();
    await expect(grid.locator('.link-tile').first()).toBeVisible();
    const before = await grid.locator('.home-buttons').boundingBox();
    await expect.poll(() => late.length).toBeGreaterThan(0);
    await Promise.all(late);
    await expect.poll(() => currentPage(page).locator('.link-tile img').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete))).toBe(true);
    expect(await grid.locator('.home-buttons').boundingBox()).toEqual(before);
    expect(await layoutShifts()).toBeLessThanOrEqual(0.05);
  });
});
