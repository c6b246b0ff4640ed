/**
 * `npm run audit`: Lighthouse's four scores (mobile, its defaults) for the demo bakery's home, product
 * list, a product and the contest's registration, each opened by its address in the Chromium on
 * PATH. It builds the app into a folder of its own and serves it with the demo content server on
 * a port of the system's. A benchmark, not a test: a missed target is said on standard error and
 * sets the exit status to 1.
 */
import { createServer, type Server } from 'node:http';
import { loadavg } from 'node:os';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DemoContentServer } from '../server/content-server';
import { DEMO_BUSINESS_CONFIG, buildApp } from './app-build';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import { demoSite } from './demo-site';

/** The addresses audited, after the server's own. */
const AUDITED = ['/', '/#/produits', '/#/produit/1000', '/#/concours/inscription'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = typeof CATEGORIES[number];
/** The lowest score each category may have. */
const TARGETS: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };
const APP_PATH = '/1';
const OUT_DIR = 'node_modules/.cache/audit-dist';

/** One address's scores, 0 to 100, and the audits that cost a category its target. */
interface AuditResult {
  address: string;
  scores: Record<Category, number>;
  failing: string[];
}

/** The line printed for one address, and the targets it misses. */
function auditLine({ address, scores }: AuditResult): { line: string; missed: string[] } {
  const missed = CATEGORIES.filter((category) => scores[category] < TARGETS[category])
    .map((category) => `${address} ${category} ${scores[category]} (target ${TARGETS[category]}${TARGETS[category] < 100 ? ' or more' : ''})`);
  return { line: `address=${address} ${CATEGORIES.map((category) => `${category}=${scores[category]}`).join(' ')}`, missed };
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/** The first elements an audit names, as the page has them. */
function nodesOf(details: unknown): string {
  const items = (details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
  const snippets = items.flatMap((item) => (item.node?.snippet === undefined ? [] : [item.node.snippet])).slice(0, 3);
  return snippets.length === 0 ? '' : ` (${snippets.join(', ')})`;
}

async function audit(origin: string, port: number, address: string): Promise<AuditResult> {
  const run = await lighthouse(`${origin}${address}`, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
  const categories = run?.lhr.categories ?? {};
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, Math.round((categories[category]?.score ?? 0) * 100)])) as Record<Category, number>;
  const audits = run?.lhr.audits ?? {};
  const failing = CATEGORIES.filter((category) => scores[category] < TARGETS[category]).flatMap((category) => (categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => `${category}: ${ref.id} ${audits[ref.id]?.displayValue ?? audits[ref.id]?.score ?? ''}${nodesOf(audits[ref.id]?.details)}`));
  return { address, scores, failing };
}

async function main(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  const origin = `http://localhost:${port}`;
  await buildApp({ file: DEMO_BUSINESS_CONFIG, overrides: { root: `${origin}${APP_PATH}`, publicRoot: `${origin}/site` }, quiet: true, outDir: OUT_DIR });
  server.on('request', demoSite(OUT_DIR, new DemoContentServer(APP_PATH)));
  const root = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS,
      // Chromium's sandbox refuses to start as root, as CI runs.
      ...(root ? ['--no-sandbox'] : [])],
  });
  const missed: string[] = [];
  try {
    const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json() as { Browser?: string }).Browser;
    console.log(`# Lighthouse 12.2.3 on ${version ?? 'Chromium'}, mobile with its simulated throttling; load ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
    for (const address of AUDITED) {
      const result = await audit(origin, chrome.port, address);
      const { line, missed: missedHere } = auditLine(result);
      console.log(line);
      for (const fault of result.failing) console.log(`  ${fault}`);
      missed.push(...missedHere);
    }
  } finally {
    await chrome.kill();
    server.close();
  }
  for (const miss of missed) console.error(`target missed: ${miss}`);
  return missed.length === 0 ? 0 : 1;
}

process.exitCode = await main();
