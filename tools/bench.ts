/**
 * Benchmarks: `npm run bench`. Builds models from generated documents and compares the build with
 * `JSON.parse` of the same document's text, measured in the same run, so the figures hold on any
 * machine. Prints one line per case on standard output and the targets' verdicts on standard error;
 * exits with 1 when a target is missed.
 */
import { performance } from 'node:perf_hooks';
import type { ReceivedManifest } from '../src/content/manifest-document';
import { Model } from '../src/content/model';
import { RECORD_CLASSES } from '../src/content/record-classes';
import { MemoryKeyValueStore } from '../src/platform/key-value-store';
import { CryptoRandomSource } from '../src/platform/random-source';
import { NOW, generatedDocument, generatedHistory } from './generated-document';
import type { Configuration } from '../src/core/configuration';
import { assetGrid } from '../src/screens/asset-grid';
import { composeHome } from '../src/screens/home-composition';
import { modelBuildVerdict, type ModelBuildFigures } from './bench-targets';

const RUNS = 21;
/** Runs before the timed ones, so that every case is timed on code the engine has optimised. */
const WARM_UP_RUNS = 5;

const collectGarbage: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface CaseResult extends ModelBuildFigures {
  name: string;
}

function measure(name: string, assetCount: number, withHistory: boolean): CaseResult {
  const text = JSON.stringify(generatedDocument(assetCount));
  const history = withHistory ? generatedHistory(assetCount) : undefined;
  const random = new CryptoRandomSource();
  const clock = { now: () => NOW };
  const builds: number[] = [];
  const parses: number[] = [];
  const ratios: number[] = [];
  for (let run = -WARM_UP_RUNS; run < RUNS; run += 1) {
    // Each timing starts on a clean heap, so neither pays for the other's garbage.
    collectGarbage();
    let start = performance.now();
    const document = JSON.parse(text) as ReceivedManifest;
    const parseMs = performance.now() - start;

    const store = new MemoryKeyValueStore(history === undefined ? {} : { storedHistory: history });
    collectGarbage();
    start = performance.now();
    const model = new Model(document, { store, clock, random }, RECORD_CLASSES);
    const buildMs = performance.now() - start;
    if (model.assets.size === 0) throw new Error('the generated document built no asset');
    if (run < 0) continue;
    builds.push(buildMs);
    parses.push(parseMs);
    ratios.push(buildMs / parseMs);
  }
  return { name, assets: assetCount, buildMs: median(builds), parseMs: median(parses), ratio: median(ratios) };
}

const results: CaseResult[] = [];
for (const [name, withHistory] of [['model-build', true], ['model-build-first-run', false]] as const) {
  for (const assets of [1000, 5000, 10000]) {
    const result = measure(name, assets, withHistory);
    results.push(result);
    console.log(`case=${name} assets=${assets} history=${withHistory ? assets : 0} build_ms=${result.buildMs.toFixed(2)} `
      + `parse_ms=${result.parseMs.toFixed(2)} ratio=${result.ratio.toFixed(2)}`);
  }
}

const CONFIGURATION: Configuration = {
  title: 'Banc d&apos;essai', galleryCount: 9, primaryColor: '#531e0e', root: 'https://content.example.com/1', publicRoot: 'https://www.example.com',
  contentType: ['Event', 'Product'], socialPagePrefix: 'https://social.example/',
};

/**
 * Rendering a screen's markup from a fresh model, against the baseline of `JSON.parse` of the
 * document the model came from, timed in the same run.
 */
function measureRender(assetCount: number, render: (model: Model) => string): { renderMs: number; parseMs: number } {
  const text = JSON.stringify(generatedDocument(assetCount));
  const random = new CryptoRandomSource();
  const renders: number[] = [];
  const parses: number[] = [];
  for (let run = -WARM_UP_RUNS; run < RUNS; run += 1) {
    collectGarbage();
    let start = performance.now();
    const document = JSON.parse(text) as ReceivedManifest;
    const parseMs = performance.now() - start;
    const model = new Model(document, { store: new MemoryKeyValueStore(), clock: { now: () => NOW }, random }, RECORD_CLASSES);
    collectGarbage();
    start = performance.now();
    const markup = render(model);
    const renderMs = performance.now() - start;
    if (markup.length === 0) throw new Error('the render produced nothing');
    if (run < 0) continue;
    renders.push(renderMs);
    parses.push(parseMs);
  }
  return { renderMs: median(renders), parseMs: median(parses) };
}

// Three assets in five are products: 1,700 assets give the 1,000 products of the listing.
const listing = measureRender(1700, (model) => {
  const products = model.getAllProducts().slice(0, 1000);
  if (products.length !== 1000) throw new Error(`the listing has ${products.length} products, not 1000`);
  return assetGrid(products, 3, CONFIGURATION).toString();
});
console.log(`case=listing-render products=1000 columns=3 render_ms=${listing.renderMs.toFixed(2)} baseline=json-parse-of-document `
  + `baseline_ms=${listing.parseMs.toFixed(2)} ratio=${(listing.renderMs / listing.parseMs).toFixed(2)}`);
const home = measureRender(5000, (model) => composeHome({ model, configuration: CONFIGURATION, manifest: { updateStoredCategories: () => undefined }, width: 1000 }, 3).toString());
console.log(`case=home-render assets=5000 columns=3 render_ms=${home.renderMs.toFixed(2)} baseline=json-parse-of-document `
  + `baseline_ms=${home.parseMs.toFixed(2)} ratio=${(home.renderMs / home.parseMs).toFixed(2)}`);

let missed = false;
for (const name of ['model-build', 'model-build-first-run']) {
  const at = (assets: number) => results.find((result) => result.name === name && result.assets === assets);
  const five = at(5000);
  const ten = at(10000);
  if (!five || !ten) continue;
  const verdict = modelBuildVerdict(name, five, ten);
  missed ||= !verdict.ratioMet || !verdict.growthMet;
  console.error(verdict.line);
}
process.exitCode = missed ? 1 : 0;
