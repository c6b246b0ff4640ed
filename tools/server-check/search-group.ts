/**
 * The search, with texts that need the app's query encoding (an ampersand and spaces, an accented
 * word of the catalogue) and a plain word of the catalogue: each word must find a title that holds
 * it, and two words that no title shares must not get the same list.
 */
import type { AnyAsset } from '../../src/content/asset-kinds';
import { isJsonObject } from '../../src/content/manifest-document';
import type { Model } from '../../src/content/model';
import { searchUrl } from '../../src/content/server-requests';
import { cachingCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect, type RequestReport } from './check-report';
import type { ProbeAnswer } from './http-probe';
import { utf8Text } from './utf8-text';

/** A text with an ampersand and spaces, which must reach the server whole. */
export const AMPERSAND_SEARCH = 'pain & beurre';
const FALLBACK_ACCENTED_SEARCH = 'café';
const GONE_BACK: Effect = { impact: 'broken', consequence: 'the search screen shows the failure and goes back' };
const NOTHING_FOUND: Effect = { impact: 'broken', consequence: 'the search finds nothing the catalogue holds' };
const SAME_LIST = cause('a search that ignores its text', { impact: 'broken', consequence: 'the same results whatever the customer searches for' },
  { kind: 'program', what: 'answer each search from its text: a static file answers every search alike' });

interface SearchCase {
  text: string;
  /** The assets whose titles hold a word of the text: the search should find one of them, and no other search shares them. */
  holders: AnyAsset[];
  /** Whether the text is a word of the catalogue with a letter outside ASCII. */
  accented: boolean;
}

/** The same letters without accents, in lower case: what any search's matching takes as equal. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

function holdersOf(model: Model, words: readonly string[]): AnyAsset[] {
  const wanted = words.map(folded);
  return model.assets.values().filter((asset) => wanted.some((word) => folded(asset.title).includes(word)));
}

function titleWords(model: Model, accepts: (word: string) => boolean): string[] {
  return model.assets.values().flatMap((asset) => asset.title.split(/[^\p{L}]+/u).filter((word) => word.length >= 4 && accepts(word)));
}

/** The first word with a letter outside ASCII in an asset's title, and the assets whose titles hold it. */
export function accentedSearch(model: Model): SearchCase {
  const word = titleWords(model, (candidate) => /\P{ASCII}/u.test(candidate))[0];
  return word === undefined
    ? { text: FALLBACK_ACCENTED_SEARCH, holders: [], accented: true }
    : { text: word, holders: holdersOf(model, [word]), accented: true };
}

/** The first plain word of a title that no title holding the accented word holds: the two searches must answer apart. */
export function plainSearch(model: Model, accented: SearchCase): SearchCase | undefined {
  const avoided = new Set(accented.holders.map((asset) => asset.id));
  for (const word of titleWords(model, (candidate) => /^[a-z]+$/i.test(candidate))) {
    const holders = holdersOf(model, [word]);
    if (holders.every((asset) => !avoided.has(asset.id))) return { text: word.toLowerCase(), holders, accented: false };
  }
  return undefined;
}

/** The `assets` the app would read, or the check that says why there are none. */
function answerCheck(answer: ProbeAnswer): { result: CheckResult; ids?: unknown[] } {
  const text = utf8Text(answer.body);
  let body: unknown;
  try {
    body = JSON.parse(text ?? '');
  } catch {
    return { result: failed('answer', `not JSON text (it starts ${JSON.stringify((text ?? '').trim().slice(0, 40))}); ${GONE_BACK.consequence}`, cause('searches that answer no JSON', GONE_BACK)) };
  }
  if (body === null || (isJsonObject(body) && body.assets === undefined)) return { result: passed('answer', 'no "assets": no results'), ids: [] };
  const unusable = cause('searches that answer no list of ids', { impact: 'broken', consequence: 'the app shows no results' });
  if (!isJsonObject(body)) return { result: failed('answer', `not an object (got ${JSON.stringify(body).slice(0, 40)}); the app shows no results`, unusable) };
  if (!Array.isArray(body.assets)) return { result: failed('answer', '"assets" is not a list; the app shows no results', unusable) };
  const count = body.assets.length;
  return { result: passed('answer', `{"assets": [...]} with ${count} id${count === 1 ? '' : 's'}`), ids: body.assets };
}

function idsCheck(ids: readonly unknown[], model: Model): CheckResult {
  const unknown = ids.filter((id) => typeof id !== 'number' || !model.assets.has(id));
  if (unknown.length === 0) return passed('ids', ids.length === 0 ? 'none to look up' : `all ${ids.length} in the manifest`);
  return failed('ids', `${unknown.length} of ${ids.length} are no asset id of the manifest (${unknown.slice(0, 5).map((id) => JSON.stringify(id)).join(', ')}${unknown.length > 5 ? ', ...' : ''}); the app drops them`,
    cause('searches that answer ids the manifest does not hold', { impact: 'broken', consequence: 'the app drops them: fewer results than the server found' }));
}

const shownTitles = (assets: readonly AnyAsset[]) => {
  const shown = assets.slice(0, 3).map((asset) => `"${asset.title}" (asset ${asset.id})`).join(', ');
  return assets.length > 3 ? `${shown} and ${assets.length - 3} more` : shown;
};

/** `found`: one of the assets whose titles hold the word is among the results; `plainFound` says whether the plain word's search found its own. */
function foundCheck(ids: readonly unknown[], searched: SearchCase, plainFound: boolean | undefined): CheckResult | undefined {
  const { holders, text } = searched;
  if (holders.length === 0) return undefined;
  const found = holders.filter((asset) => ids.includes(asset.id));
  if (found.length > 0) return passed('found', shownTitles(found));
  const missed = `${ids.length === 0 ? 'nothing' : `${ids.length} ids, none of them`} for "${text}", which the titles ${shownTitles(holders)} hold`;
  if (searched.accented && plainFound === true) {
    return warned('found', `${missed}, though the plain word's search finds its own: does the server decode the UTF-8 of the query?`,
      cause('a search that finds nothing for an accented word', NOTHING_FOUND));
  }
  return warned('found', `${missed}: does the server search the titles?`, cause('a search that finds nothing for a word of the titles', NOTHING_FOUND));
}

interface SearchAnswer {
  searched: SearchCase;
  report: RequestReport;
  ids?: unknown[];
}

async function askSearch(context: CheckContext, model: Model, searched: SearchCase): Promise<SearchAnswer> {
  const url = searchUrl(context.root, searched.text);
  const { report, answer } = await askAsApp(context, { kind: 'search', title: `search for "${searched.text}"`, url, effect: GONE_BACK });
  if (!answer) return { searched, report };
  const { result: answered, ids } = answerCheck(answer);
  report.results.push(answered);
  if (ids) report.results.push(idsCheck(ids, model));
  report.results.push(cachingCheck(answer, 'no-store'));
  return { searched, report, ...(ids ? { ids } : {}) };
}

const sameList = (left: readonly unknown[], right: readonly unknown[]) => {
  const ids = new Set(left);
  const others = new Set(right);
  return ids.size === others.size && [...others].every((id) => ids.has(id));
};

/** `search text`: two searches whose words no title shares must not answer the same list. */
function textCheck(left: SearchAnswer, right: SearchAnswer): RequestReport | undefined {
  if (!left.ids || !right.ids) return undefined;
  const title = `searches for "${left.searched.text}" and "${right.searched.text}"`;
  const result = left.ids.length > 0 && sameList(left.ids, right.ids)
    ? failed('search text', `both answer the same ${left.ids.length} ids, though no title holds both words: the server ignores the search text; customers get the same list whatever they search for`, SAME_LIST)
    : passed('search text', 'different answers for words that no title shares');
  return { kind: 'search', title, results: [result] };
}

/** The searches: an ampersand and spaces, an accented word and a plain word of the titles, and the last two compared. */
export async function checkSearches(context: CheckContext, model: Model): Promise<RequestReport[]> {
  const accented = accentedSearch(model);
  const plain = plainSearch(model, accented);
  const [ampersand, accentedAnswer, plainAnswer] = await Promise.all([
    askSearch(context, model, { text: AMPERSAND_SEARCH, holders: [], accented: false }),
    askSearch(context, model, accented),
    plain ? askSearch(context, model, plain) : Promise.resolve(undefined),
  ]);
  const plainFound = plainAnswer?.ids ? plain?.holders.some((asset) => plainAnswer.ids?.includes(asset.id)) : undefined;
  for (const answered of [accentedAnswer, plainAnswer]) {
    const found = answered?.ids ? foundCheck(answered.ids, answered.searched, plainFound) : undefined;
    // After the ids, before the caching.
    if (found) answered?.report.results.splice(-1, 0, found);
  }
  const compared = plainAnswer ? textCheck(accentedAnswer, plainAnswer) : undefined;
  return [ampersand.report, accentedAnswer.report, ...(plainAnswer ? [plainAnswer.report] : []), ...(compared ? [compared] : [])];
}
