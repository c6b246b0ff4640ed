/**
 * The browser benchmark: `npm run bench:browser`. Builds the demo business's app against a local
 * content server, then measures it in the system Chromium as a new user on a mid-range phone would
 * meet it (393 × 851 pixels at a device pixel ratio of 2.75, the CPU slowed through the DevTools
 * protocol, the DevTools "Fast 3G" network, a fresh browser context for every sample), against
 * the floor page measured in the same run. Prints one line per figure: the median of BENCH_RUNS
 * samples (3 unless told), with the ratio without the app's layout pause beside the raw one, and
 * the target it meets or misses; a summary of the targets ends the run, whose exit status is 1 when
 * one is missed. BENCH_CASES (a comma-separated list of startup, listing, category, leaks, bytes,
 * shifts) picks the groups to run; BENCH_PORT (8440) is the server's port.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumExecutable } from './chromium';
import { demoManifest } from '../server/demo-manifest';
import { DEMO_BUSINESS_CONFIG, buildApp } from './app-build';
import { FLOOR_GRID_SELECTOR } from './bench-browser/floor';
import { installBenchHelpers, KEEP_NAMES_SHIM, type BenchWindow, type LayoutShiftFigures } from './bench-browser/page-scripts';
import {
  backVerdict, blockingVerdict, layoutShiftVerdict, ratioWithoutPause, scrollVerdict, startupVerdict, type BrowserVerdict,
} from './bench-targets';
import { drawPictures } from './bench-browser/pictures';
import { BenchServer } from './bench-browser/server';
import { generatedDocument } from './generated-document';

const PORT = Number(process.env.BENCH_PORT ?? 8440);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A folder to keep the heap snapshots taken after 1, 10 and 20 detail round trips in, for the DevTools' comparison; none when unset. */
const HEAP_SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
const GROUPS = new Set((process.env.BENCH_CASES ?? 'startup,listing,category,leaks,bytes,shifts').split(','));
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_PATH = '/1';
const OUT_DIR = 'bench-dist';
/** The DevTools "Fast 3G" preset. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const PHONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true } as const;
const ROUND_TRIPS = 20;
const WARM_TRIPS = 10;

/** For pages whose first paint is not measured. */
const NO_STARTUP = '';
const APP_HOME = '.app-page.is-current[data-page="home"] table.layout .asset';
const appScreen = (name: string) => `.app-page.is-current[data-page="${name}"] table.layout .asset`;

type BenchPage = Window & BenchWindow;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One manifest text per case: the demo bakery's, or a generated one of that many assets. */
function manifestText(assets: number | 'demo'): string {
  return JSON.stringify(assets === 'demo' ? demoManifest(Date.now()) : generatedDocument(assets, Date.now()));
}

/** Three assets in five are products: the document that holds `products` products. */
const assetsForProducts = (products: number) => Math.ceil((products * 5) / 3);

class Bench {
  constructor(private readonly browser: Browser) {}

  async context(startupSelector: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    const context = await this.browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'fr-CA' });
    await context.addInitScript(`${KEEP_NAMES_SHIM}\n(${installBenchHelpers.toString()})(${JSON.stringify(startupSelector)});`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    return { context, page, cdp };
  }

  async throttle(cdp: CDPSession, rate: number): Promise<void> {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }

  async unthrottle(cdp: CDPSession): Promise<void> {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  }

  /** Opens `url` and resolves once its first grid is painted: the time since navigation, and the blocking time until then. */
  async start(page: Page, url: string): Promise<{ ms: number; blockingMs: number; longTasks: { startMs: number; ms: number }[] }> {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(() => (window as unknown as BenchPage).__bench.startup as Promise<number>);
    const { blockingMs, longTasks } = await page.evaluate(() => {
      const bench = (window as unknown as BenchPage).__bench;
      return { blockingMs: bench.blockingMs(), longTasks: bench.longTasks() };
    });
    return { ms, blockingMs, longTasks };
  }

  /** Taps the first element of `tapSelector`; the time from the touch to the paint of a new `paintedSelector`, and the pictures requested meanwhile. */
  async tapUntilPainted(page: Page, tapSelector: string, paintedSelector: string): Promise<{ ms: number; pictures: number }> {
    await page.evaluate((selector) => {
      const bench = (window as unknown as BenchPage).__bench;
      bench.pending = bench.whenPainted(selector);
    }, paintedSelector);
    let pictures = 0;
    const count = (request: { url(): string }) => {
      if (request.url().includes('/image/index/')) pictures += 1;
    };
    // Counted as the page asks, not as the server answers: the slow network queues most requests.
    page.on('request', count);
    await page.locator(tapSelector).first().tap();
    const end = await page.evaluate(() => (window as unknown as BenchPage).__bench.pending as Promise<number>);
    const start = await page.evaluate(() => (window as unknown as BenchPage).__bench.lastTouchStart);
    // Pictures asked for right after the paint still belong to the opening.
    await page.waitForTimeout(500);
    page.off('request', count);
    return { ms: end - start, pictures };
  }

  /** Scrolls down with a touch fling; the share of the frames at 60 per second that did not come. */
  async droppedFrames(page: Page, cdp: CDPSession): Promise<number> {
    await page.evaluate(() => (window as unknown as BenchPage).__bench.startFrames());
    await cdp.send('Input.synthesizeScrollGesture', { x: 196, y: 700, yDistance: -3000, speed: 1500, gestureSourceType: 'touch' });
    const { frames, elapsedMs } = await page.evaluate(() => (window as unknown as BenchPage).__bench.stopFrames());
    return Math.max(0, 1 - frames / (elapsedMs / (1000 / 60)));
  }

  /**
   * A wait for the page's network to rest: no request of the page open for `restMs` (its pictures
   * arrived), or `capMs` at most.
   */
  networkQuiet(page: Page, restMs = 800, capMs = 20_000): () => Promise<void> {
    let open = 0;
    let lastChange = Date.now();
    const change = (delta: number) => () => {
      open += delta;
      lastChange = Date.now();
    };
    page.on('request', change(1));
    page.on('requestfinished', change(-1));
    page.on('requestfailed', change(-1));
    return async () => {
      const start = Date.now();
      while (Date.now() - start < capMs && (open > 0 || Date.now() - lastChange < restMs)) await page.waitForTimeout(100);
    };
  }

  async samples<T>(measure: () => Promise<T>): Promise<T[]> {
    const results: T[] = [];
    for (let run = 0; run < RUNS; run += 1) results.push(await measure());
    return results;
  }
}

/** The verdicts of the run, for the summary at its end. */
const verdicts: { name: string; verdict: BrowserVerdict }[] = [];

/** Prints one figure's line, its verdict last when it has a target. */
function report(name: string, figures: string, verdict?: BrowserVerdict): void {
  if (verdict) verdicts.push({ name, verdict });
  console.log(`case=${name} ${figures}${verdict ? ` ${verdict.text}` : ''}`);
}

/** The figures of a timed screen: the app's and the floor's times, their ratio, and the ratio without the app's layout pause. */
function timedFigures(app: number, floor: number): string {
  return `app_ms=${app.toFixed(0)} floor_ms=${floor.toFixed(0)} ratio=${(app / floor).toFixed(2)} ratio_without_pause=${ratioWithoutPause(app, floor).toFixed(2)}`;
}

async function startupCases(bench: Bench, server: BenchServer): Promise<void> {
  for (const assets of ['demo', 1000, 5000, 20000] as const) {
    server.serveManifest(manifestText(assets));
    for (const rate of [4, 6]) {
      const sample = async (url: string, selector: string) => {
        const { context, page, cdp } = await bench.context(selector);
        await bench.throttle(cdp, rate);
        const result = await bench.start(page, url);
        await context.close();
        return result;
      };
      const app = await bench.samples(() => sample(`${ORIGIN}/`, APP_HOME));
      const floor = await bench.samples(() => sample(`${ORIGIN}/floor/?mode=home`, FLOOR_GRID_SELECTOR));
      const appMs = median(app.map((run) => run.ms));
      const floorMs = median(floor.map((run) => run.ms));
      report(`startup-${assets}-cpu${rate}x`, timedFigures(appMs, floorMs), startupVerdict(assets, rate, ratioWithoutPause(appMs, floorMs)));
      if (rate === 4 && assets !== 'demo') {
        const blocking = median(app.map((run) => run.blockingMs));
        const floorBlocking = median(floor.map((run) => run.blockingMs));
        // The long tasks of the sample whose blocking is the median, each as its start and length: where the blocking is.
        const tasks = (runs: typeof app) => (runs.find((run) => run.blockingMs === median(runs.map((one) => one.blockingMs)))?.longTasks ?? [])
          .map((task) => `${task.startMs.toFixed(0)}+${task.ms.toFixed(0)}`).join(',');
        report(`startup-blocking-${assets}-cpu4x`, `app_ms=${blocking.toFixed(0)} floor_ms=${floorBlocking.toFixed(0)} app_long_tasks=${tasks(app) || 'none'} floor_long_tasks=${
          tasks(floor) || 'none'}`, blockingVerdict(assets, blocking, floorBlocking));
      }

    }
  }
}

async function listingCases(bench: Bench, server: BenchServer): Promise<void> {
  for (const products of [1000, 5000]) {
    server.serveManifest(manifestText(assetsForProducts(products)));
    const app = await bench.samples(async () => {
      const { context, page, cdp } = await bench.context(APP_HOME);
      await bench.start(page, `${ORIGIN}/`);
      await page.waitForTimeout(1000);
      await bench.throttle(cdp, 4);
      const opening = await bench.tapUntilPainted(page, '.app-page.is-current [data-open="products"]', appScreen('products'));
      const dropped = await bench.droppedFrames(page, cdp);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator(appScreen('products')).first().tap();
      await page.locator('.app-page.is-current[data-page="product"] .product-details').waitFor({ timeout: 120_000 });
      const back = await bench.tapUntilPainted(page, '.app-page.is-current [data-back]', appScreen('products'));
      await context.close();
      return { opening, dropped, back };
    });
    const floor = await bench.samples(async () => {
      const { context, page, cdp } = await bench.context(NO_STARTUP);
      await page.goto(`${ORIGIN}/floor/?mode=products`);
      await bench.throttle(cdp, 4);
      const opening = await bench.tapUntilPainted(page, '#open', FLOOR_GRID_SELECTOR);
      const dropped = await bench.droppedFrames(page, cdp);
      await context.close();
      return { opening, dropped };
    });
    const floorMs = median(floor.map((run) => run.opening.ms));
    const openingMs = median(app.map((run) => run.opening.ms));
    report(`listing-${products}-products-cpu4x`, `${timedFigures(openingMs, floorMs)} app_pictures=${
      median(app.map((run) => run.opening.pictures))} floor_pictures=${median(floor.map((run) => run.opening.pictures))}`);
    // The floor has no way back: going back to it is drawing it again.
    const backMs = median(app.map((run) => run.back.ms));
    report(`back-to-listing-${products}-products-cpu4x`, timedFigures(backMs, floorMs),
      products === 1000 ? backVerdict(ratioWithoutPause(backMs, floorMs), ratioWithoutPause(openingMs, floorMs)) : undefined);
    const appDropped = median(app.map((run) => run.dropped)) * 100;
    const floorDropped = median(floor.map((run) => run.dropped)) * 100;
    report(`scroll-listing-${products}-products-cpu4x`, `app_dropped_pct=${appDropped.toFixed(0)} floor_dropped_pct=${floorDropped.toFixed(0)}`,
      scrollVerdict(Math.round(appDropped), Math.round(floorDropped)));
  }
}

async function categoryCases(bench: Bench, server: BenchServer): Promise<void> {
  for (const assets of [5000, 20000]) {
    server.serveManifest(manifestText(assets));
    const app = await bench.samples(async () => {
      const { context, page, cdp } = await bench.context(APP_HOME);
      await bench.start(page, `${ORIGIN}/`);
      await page.locator('.app-page.is-current .drawer-button').tap();
      await page.waitForTimeout(1000);
      await bench.throttle(cdp, 4);
      const opening = await bench.tapUntilPainted(page, '.drawer-menu button[data-screen="category"][data-id="1"]', appScreen('category'));
      await context.close();
      return opening;
    });
    const floor = await bench.samples(async () => {
      const { context, page, cdp } = await bench.context(NO_STARTUP);
      await page.goto(`${ORIGIN}/floor/?mode=category&id=1`);
      await bench.throttle(cdp, 4);
      const opening = await bench.tapUntilPainted(page, '#open', FLOOR_GRID_SELECTOR);
      await context.close();
      return opening;
    });
    report(`category-${assets}-assets-cpu4x`, `${timedFigures(median(app.map((run) => run.ms)), median(floor.map((run) => run.ms)))} app_pictures=${
      median(app.map((run) => run.pictures))} floor_pictures=${median(floor.map((run) => run.pictures))}`);
  }
}

interface MemoryFigures { heapBytes: number; documentListeners: number; detachedNodes: number }

async function memoryFigures(page: Page, cdp: CDPSession): Promise<MemoryFigures> {
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
  const detached = await (cdp.send as (method: string) => Promise<{ detachedNodes: unknown[] }>)('DOM.getDetachedDomNodes');
  return { heapBytes: usedSize, documentListeners: listeners.length, detachedNodes: detached.detachedNodes.length };
}

/** The page's JavaScript heap split into the engine's compiled code and everything else, from one heap snapshot. */
interface HeapBreakdown { codeBytes: number; objectBytes: number }

/**
 * Takes a heap snapshot (written to `file` when given) and sums its nodes' own sizes: the compiled
 * code, which the engine adds as functions run often enough to be compiled again, and the
 * objects the page keeps. Blink's own objects are left out, as the heap usage figure leaves them out.
 */
async function heapBreakdown(cdp: CDPSession, file: string | undefined): Promise<HeapBreakdown> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const breakdown: HeapBreakdown = { codeBytes: 0, objectBytes: 0 };
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeField] as number];
    const size = snapshot.nodes[node + sizeField] as number;
    if (type === 'code') breakdown.codeBytes += size;
    else if (type !== 'native' && type !== 'synthetic') breakdown.objectBytes += size;
  }
  return breakdown;
}

async function leakCases(bench: Bench, server: BenchServer): Promise<void> {
  server.serveManifest(manifestText(assetsForProducts(1000)));
  const { context, page, cdp } = await bench.context(APP_HOME);
  await cdp.send('DOM.enable');
  await bench.start(page, `${ORIGIN}/`);
  await bench.tapUntilPainted(page, '.app-page.is-current [data-open="products"]', appScreen('products'));
  const figures: MemoryFigures[] = [];
  const breakdowns: HeapBreakdown[] = [];
  for (let trip = 1; trip <= ROUND_TRIPS; trip += 1) {
    await page.locator(appScreen('products')).nth(trip % 6).tap();
    await page.locator('.app-page.is-current[data-page="product"] .product-details').waitFor({ timeout: 60_000 });
    await page.locator('.app-page.is-current[data-page="product"] .swiper-initialized').waitFor({ timeout: 5000 }).catch(() => undefined);
    await bench.tapUntilPainted(page, '.app-page.is-current [data-back]', appScreen('products'));
    if (trip === 1 || trip === WARM_TRIPS || trip === ROUND_TRIPS) {
      figures.push(await memoryFigures(page, cdp));
      breakdowns.push(await heapBreakdown(cdp, HEAP_SNAPSHOTS && `${HEAP_SNAPSHOTS}/after-${trip}.heapsnapshot`));
    }
  }
  await context.close();
  const [one, warm, last] = figures as [MemoryFigures, MemoryFigures, MemoryFigures];
  const growth = (after: number, before: number) => (before === 0 ? (after === 0 ? 0 : Infinity) : (after / before - 1) * 100);
  // From the first trip to the tenth the engine also compiles and caches what the trips run: the
  // growth from the tenth on tells a leak from that warm-up.
  console.log(`case=detail-round-trips-heap after_1=${(one.heapBytes / 1024).toFixed(0)}KB after_${WARM_TRIPS}=${(warm.heapBytes / 1024).toFixed(0)}KB `
    + `after_${ROUND_TRIPS}=${(last.heapBytes / 1024).toFixed(0)}KB growth_pct=${growth(last.heapBytes, one.heapBytes).toFixed(1)} `
    + `growth_from_${WARM_TRIPS}_pct=${growth(last.heapBytes, warm.heapBytes).toFixed(1)}`);
  // The heap snapshots tell the two apart: what the page keeps, and the code the engine compiled.
  const [oneHeap, warmHeap, lastHeap] = breakdowns as [HeapBreakdown, HeapBreakdown, HeapBreakdown];
  const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)}KB`;
  console.log(`case=detail-round-trips-heap-objects after_1=${kilobytes(oneHeap.objectBytes)} after_${WARM_TRIPS}=${kilobytes(warmHeap.objectBytes)} `
    + `after_${ROUND_TRIPS}=${kilobytes(lastHeap.objectBytes)} growth_pct=${growth(lastHeap.objectBytes, oneHeap.objectBytes).toFixed(1)}`);
  console.log(`case=detail-round-trips-compiled-code after_1=${kilobytes(oneHeap.codeBytes)} after_${WARM_TRIPS}=${kilobytes(warmHeap.codeBytes)} `
    + `after_${ROUND_TRIPS}=${kilobytes(lastHeap.codeBytes)} growth_pct=${growth(lastHeap.codeBytes, oneHeap.codeBytes).toFixed(1)} `
    + `growth_from_${WARM_TRIPS}_pct=${growth(lastHeap.codeBytes, warmHeap.codeBytes).toFixed(1)}`);
  console.log(`case=detail-round-trips-document-listeners after_1=${one.documentListeners} after_${ROUND_TRIPS}=${last.documentListeners} growth_pct=${growth(last.documentListeners, one.documentListeners).toFixed(1)}`);
  console.log(`case=detail-round-trips-detached-nodes after_1=${one.detachedNodes} after_${ROUND_TRIPS}=${last.detachedNodes} growth_pct=${growth(last.detachedNodes, one.detachedNodes).toFixed(1)}`);
}

/** One screen of the layout-shift tour: its name, how it is reached from the screen before, and what shows it painted. */
interface TourStep {
  name: string;
  open: (page: Page) => Promise<void>;
  painted: string;
}

const tapFirst = (selector: string) => async (page: Page) => page.locator(selector).first().tap();
const CURRENT = '.app-page.is-current';
/** What shows each screen of the tour painted. */
const PAINTED: Record<string, string> = {
  home: appScreen('home'),
  products: appScreen('products'),
  product: `${CURRENT}[data-page="product"] .product-details`,
  event: `${CURRENT}[data-page="event"] .product-details`,
  categories: `${CURRENT}[data-page="categories"] .category-list`,
  category: appScreen('category'),
  unseen: appScreen('unseen'),
  search: `${CURRENT}[data-page="search"] #results table.layout .asset`,
  contact: `${CURRENT}[data-page="contact"] .contact-location`,
  contest: `${CURRENT}[data-page="contest"] .contest-panel`,
};
const painted = (screen: string) => PAINTED[screen] ?? appScreen(screen);
const backTo = (screen: string): TourStep => ({ name: `back-to-${screen}`, open: tapFirst(`${CURRENT} [data-back]`), painted: painted(screen) });
const fromDrawer = (name: string, entry: string, painted: string): TourStep => ({
  name,
  open: async (page) => {
    await page.locator(`${CURRENT} .drawer-button`).tap();
    await page.locator('.drawer-open .drawer-panel').waitFor();
    await page.locator(`.drawer-menu button${entry}`).first().tap();
  },
  painted,
});

/** Every screen the customer can reach, each opened as a customer would, back home between them. */
const TOUR: TourStep[] = [
  { name: 'products', open: tapFirst(`${CURRENT} [data-open="products"]`), painted: painted('products') },
  { name: 'product', open: tapFirst(`${CURRENT} table.layout .asset[data-type="product"]:has(.thumbnail)`), painted: painted('product') },
  backTo('products'),
  backTo('home'),
  { name: 'event', open: tapFirst(`${CURRENT} .asset[data-type="event"]`), painted: painted('event') },
  backTo('home'),
  { name: 'categories', open: tapFirst(`${CURRENT} [data-open="categories"]`), painted: painted('categories') },
  { name: 'category', open: tapFirst(`${CURRENT} .category-name`), painted: painted('category') },
  backTo('categories'),
  backTo('home'),
  fromDrawer('unseen', '[data-screen="unseen"]', painted('unseen')),
  backTo('home'),
  {
    name: 'search',
    open: async (page) => {
      await page.locator(`${CURRENT} #search-button`).tap();
      await page.locator(`${CURRENT}[data-page="search"] input#search`).fill('pain');
    },
    painted: painted('search'),
  },
  backTo('home'),
  { name: 'contact', open: tapFirst(`${CURRENT} .contact-tile`), painted: painted('contact') },
  backTo('home'),
  { name: 'contest', open: tapFirst(`${CURRENT} .contest.asset`), painted: painted('contest') },
  backTo('home'),
];

/**
 * How far each screen of the tour moves what it shows while it opens and its pictures arrive:
 * the layout shifts from the tap until the network has been quiet for a while, every shift
 * counted, also those Chromium marks as after input (a tap marks the half second after it).
 */
async function layoutShiftCases(bench: Bench, server: BenchServer): Promise<void> {
  server.serveManifest(manifestText('demo'));
  const tours = await bench.samples(async () => {
    const { context, page, cdp } = await bench.context(APP_HOME);
    await bench.throttle(cdp, 4);
    const quiet = bench.networkQuiet(page);
    const shifts = () => page.evaluate(() => (window as unknown as BenchPage).__bench.layoutShifts());
    const scores = new Map<string, LayoutShiftFigures[]>();
    const record = async (name: string, before: LayoutShiftFigures) => {
      await quiet();
      const after = await shifts();
      const figures = { score: after.score - before.score, count: after.count - before.count, afterInput: after.afterInput - before.afterInput,
        largest: after.largest.score > before.largest.score ? after.largest : { score: 0, moved: '' } };
      scores.set(name, [...(scores.get(name) ?? []), figures]);
    };
    await bench.start(page, `${ORIGIN}/`);
    await record('home', { score: 0, count: 0, afterInput: 0, largest: { score: 0, moved: '' } });
    for (const step of TOUR) {
      const before = await shifts();
      await page.evaluate((selector) => {
        const bench = (window as unknown as BenchPage).__bench;
        bench.pending = bench.whenPainted(selector);
      }, step.painted);
      await step.open(page);
      const shown = await page.evaluate(() => Promise.race([
        (window as unknown as BenchPage).__bench.pending?.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 60_000)),
      ]));
      if (!shown) throw new Error(`the tour's screen ${step.name} was not painted within a minute`);
      await record(step.name, before);
    }
    await context.close();
    return scores;
  });
  const names = [...new Set(tours.flatMap((tour) => [...tour.keys()]))];
  for (const name of names) {
    // A screen reached more than once in a tour (home, again and again) counts by its worst opening.
    const worst = tours.map((tour) => (tour.get(name) ?? []).reduce((most, figures) => (figures.score > most.score ? figures : most)));
    const score = median(worst.map((figures) => figures.score));
    const largest = worst.reduce((most, figures) => (figures.largest.score > most.largest.score ? figures : most)).largest;
    report(`layout-shift-${name}-demo-cpu4x`, `shift=${score.toFixed(3)} shifts=${median(worst.map((figures) => figures.count))} after_input=${
      median(worst.map((figures) => figures.afterInput))}${largest.score > 0 ? ` largest=${largest.score.toFixed(3)} moved="${largest.moved}"` : ''}`,
    layoutShiftVerdict(score));
  }
}

async function byteCases(bench: Bench, server: BenchServer): Promise<void> {
  server.serveManifest(manifestText(assetsForProducts(1000)));
  const { context, page, cdp } = await bench.context(APP_HOME);
  const types = new Map<string, string>();
  let bytes: Record<string, number> = {};
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId) ?? 'Other';
    bytes[type] = (bytes[type] ?? 0) + event.encodedDataLength;
  });
  const report = async (screen: string) => {
    await page.waitForTimeout(1500);
    const total = Object.values(bytes).reduce((sum, value) => sum + value, 0);
    const code = (bytes.Script ?? 0) + (bytes.Stylesheet ?? 0) + (bytes.Font ?? 0);
    console.log(`case=bytes-${screen} total_bytes=${total} code_bytes=${code} picture_bytes=${bytes.Image ?? 0} data_bytes=${(bytes.Fetch ?? 0) + (bytes.XHR ?? 0)}`);
    bytes = {};
  };
  await bench.start(page, `${ORIGIN}/`);
  await report('home');
  await bench.tapUntilPainted(page, '.app-page.is-current [data-open="products"]', appScreen('products'));
  await report('products-1000');
  await page.locator(appScreen('products')).first().tap();
  await page.locator('.app-page.is-current[data-page="product"] .product-details').waitFor({ timeout: 60_000 });
  await report('product');
  await context.close();
}

await buildApp({ file: DEMO_BUSINESS_CONFIG, overrides: { root: `${ORIGIN}${APP_PATH}`, publicRoot: `${ORIGIN}/site` }, quiet: true, outDir: OUT_DIR });
const styleSheet = /<link rel="stylesheet"[^>]*href="\.?([^"]+\.css)"/.exec(readFileSync(`${OUT_DIR}/index.html`, 'utf8'))?.[1];
if (!styleSheet) throw new Error('the built host page names no style sheet');
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const server = new BenchServer(OUT_DIR, APP_PATH, await drawPictures(browser, 8), styleSheet);
await server.listen(PORT);
try {
  const bench = new Bench(browser);
  console.log(`# Chromium ${browser.version()}, ${RUNS} samples per figure (median), phone 393x851 at DPR 2.75, Fast 3G; app and floor measured in this run`);
  if (GROUPS.has('startup')) await startupCases(bench, server);
  if (GROUPS.has('listing')) await listingCases(bench, server);
  if (GROUPS.has('category')) await categoryCases(bench, server);
  if (GROUPS.has('leaks')) await leakCases(bench, server);
  if (GROUPS.has('bytes')) await byteCases(bench, server);
  if (GROUPS.has('shifts')) await layoutShiftCases(bench, server);
  const missed = verdicts.filter(({ verdict }) => !verdict.met);
  console.log(`# targets: ${verdicts.length - missed.length} of ${verdicts.length} met${missed.length > 0 ? `; missed: ${missed.map(({ name }) => name).join(', ')}` : ''}`);
  process.exitCode = missed.length > 0 ? 1 : 0;
} finally {
  await browser.close();
  await server.close();
}
