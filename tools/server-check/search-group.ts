/**
 * The search, with texts that need the app's query encoding: an ampersand and spaces, and an
 * accented word of the catalogue, which must find the asset it comes from.
 */
import type { AnyAsset } from '../../src/content/asset-kinds';
import { isJsonObject } from '../../src/content/manifest-document';
import type { Model } from '../../src/content/model';
import { searchUrl } from '../../src/content/server-requests';
import { cachingCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { failed, passed, warned, type CheckResult, type RequestReport } from './check-report';
import type { ProbeAnswer } from './http-probe';
import { utf8Text } from './utf8-text';

/** A text with an ampersand and spaces, which must reach the server whole. */
export const AMPERSAND_SEARCH = 'pain & beurre';
const FALLBACK_ACCENTED_SEARCH = 'café';
const GONE_BACK = 'the search screen shows the failure and goes back';

interface SearchCase {
  text: string;
  /** The asset whose title gave the text, which the search must find. */
  source?: AnyAsset;
}

/** The first word with a letter outside ASCII in an asset's title, and that asset. */
export function accentedSearch(model: Model): SearchCase {
  for (const asset of model.assets.values()) {
    const word = asset.title.split(/[^\p{L}]+/u).find((candidate) => candidate.length >= 4 && /\P{ASCII}/u.test(candidate));
    if (word !== undefined) return { text: word, source: asset };
  }
  return { text: FALLBACK_ACCENTED_SEARCH };
}

/** The `assets` the app would read, or the check that says why there are none. */
function answerCheck(answer: ProbeAnswer): { result: CheckResult; ids?: unknown[] } {
  const text = utf8Text(answer.body);
  let body: unknown;
  try {
    body = JSON.parse(text ?? '');
  } catch {
    return { result: failed('answer', `not JSON text (it starts ${JSON.stringify((text ?? '').trim().slice(0, 40))}); ${GONE_BACK}`) };
  }
  if (body === null || (isJsonObject(body) && body.assets === undefined)) return { result: passed('answer', 'no "assets": no results'), ids: [] };
  if (!isJsonObject(body)) return { result: failed('answer', `not an object (got ${JSON.stringify(body).slice(0, 40)}); the app shows no results`) };
  if (!Array.isArray(body.assets)) return { result: failed('answer', '"assets" is not a list; the app shows no results') };
  const count = body.assets.length;
  return { result: passed('answer', `{"assets": [...]} with ${count} id${count === 1 ? '' : 's'}`), ids: body.assets };
}

function idsCheck(ids: readonly unknown[], model: Model): CheckResult {
  const unknown = ids.filter((id) => typeof id !== 'number' || !model.assets.has(id));
  if (unknown.length === 0) return passed('ids', ids.length === 0 ? 'none to look up' : `all ${ids.length} in the manifest`);
  return failed('ids', `${unknown.length} of ${ids.length} are no asset id of the manifest (${unknown.slice(0, 5).map((id) => JSON.stringify(id)).join(', ')}${unknown.length > 5 ? ', ...' : ''}); the app drops them`);
}

function foundCheck(ids: readonly unknown[], searched: SearchCase): CheckResult | undefined {
  const { source } = searched;
  if (!source) return undefined;
  return ids.includes(source.id)
    ? passed('found', `asset ${source.id} (${source.title})`)
    : warned('found', `not asset ${source.id} (${source.title}), whose title holds "${searched.text}": does the server decode the UTF-8 of the query?`);
}

async function checkSearch(context: CheckContext, model: Model, searched: SearchCase): Promise<RequestReport> {
  const url = searchUrl(context.root, searched.text);
  const { report, answer } = await askAsApp(context, `search for "${searched.text}"`, url, GONE_BACK);
  if (!answer) return report;
  const { result: answered, ids } = answerCheck(answer);
  report.results.push(answered);
  if (ids) {
    report.results.push(idsCheck(ids, model));
    const found = foundCheck(ids, searched);
    if (found) report.results.push(found);
  }
  report.results.push(cachingCheck(answer, 'no-store'));
  return report;
}

/** The two searches. */
export function checkSearches(context: CheckContext, model: Model): Promise<RequestReport[]> {
  return Promise.all([{ text: AMPERSAND_SEARCH }, accentedSearch(model)].map((searched) => checkSearch(context, model, searched)));
}
