/**
 * The manifest validator's checks. Every rule comes from the app itself: the content model is built
 * from the document to count what the app will show, and each element is judged by the readers the
 * app reads it with; this module only says where and what, as JSON paths and sentences.
 */
import { CONTACT_KEYS, LINK_POSITIONS, elementFault, readLink, readLocation } from '../src/content/element-readers';
import { occurrenceTime } from '../src/content/event-asset';
import {
  REQUIRED_LISTS, isAssetSchema, isJsonObject, parseManifestText, requiredListFault, type ReceivedManifest,
} from '../src/content/manifest-document';
import { Model } from '../src/content/model';
import { changedSince, modificationTime } from '../src/content/novelty';
import { Question, isQuestionType } from '../src/content/question';
import { RECORD_CLASSES } from '../src/content/record-classes';
import { isImageId, isText, readNumber } from '../src/content/record-fields';
import { openableUrl } from '../src/platform/external-browser';
import { MemoryKeyValueStore } from '../src/platform/key-value-store';
import { CryptoRandomSource } from '../src/platform/random-source';

/** One problem found in a manifest document. */
export interface Finding {
  severity: 'error' | 'warning';
  /** Where, as a JSON path: `assets[12].nextOccurrence`; empty for the document as a whole. */
  path: string;
  problem: string;
  consequence: string;
}

/** How many of each kind the app will show. */
export interface ManifestCounts {
  categories: number;
  products: number;
  promotions: number;
  events: number;
  news: number;
  contests: number;
}

export interface ManifestReport {
  findings: Finding[];
  counts: ManifestCounts;
}

const OFFLINE = 'the app cannot build its content and shows the offline screen';

/** A short description of a value; lists and objects are named, never written out, however deep. */
function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `a list of ${value.length}`;
  if (isJsonObject(value)) return Object.keys(value).length === 0 ? '{}' : 'an object';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

class FindingList {
  readonly findings: Finding[] = [];

  error(path: string, problem: string, consequence: string): void {
    this.findings.push({ severity: 'error', path, problem, consequence });
  }

  warning(path: string, problem: string, consequence: string): void {
    this.findings.push({ severity: 'warning', path, problem, consequence });
  }
}

const has = (element: Record<string, unknown>, key: string) => Object.hasOwn(element, key);

/**
 * Checks the identity and title shared by categories, assets and contests, by the app's own rule.
 * Answers the element's id when the app uses the element, undefined when it skips it.
 */
function checkElement(
  list: FindingList,
  path: string,
  element: unknown,
  kind: string,
  seenIds: Map<number, string>,
  whenRepeated: string,
): number | undefined {
  const fault = elementFault(element);
  if (fault === 'not-object') {
    list.error(path, `is not an object (got ${describeValue(element)})`, `the app skips this ${kind}`);
    return undefined;
  }
  const { id, title } = element as Record<string, unknown>;
  if (fault === 'id') list.error(`${path}.id`, `is not an integer (got ${describeValue(id)})`, `the app skips this ${kind}`);
  if (!isText(title)) {
    list.error(`${path}.title`, title === undefined ? 'is missing' : `is not a text (got ${describeValue(title)})`, `the app skips this ${kind}`);
  }
  if (fault !== undefined) return undefined;

  const usableId = id as number;
  const earlier = seenIds.get(usableId);
  if (earlier !== undefined) list.error(`${path}.id`, `repeats the id ${usableId} of ${earlier}`, whenRepeated);
  seenIds.set(usableId, path);
  return usableId;
}

/** The asset's kind, by the schemas the model files and the event's own reading of its date. */
function checkKind(list: FindingList, path: string, asset: Record<string, unknown>): void {
  const { schema } = asset;
  if (schema === undefined) {
    list.error(`${path}.schema`, 'is missing', 'the app skips this asset');
  } else if (!isAssetSchema(schema)) {
    list.warning(`${path}.schema`, `is not "Product", "Event" or "News" (got ${describeValue(schema)})`, 'the app skips this asset');
  } else if (schema === 'Event' && occurrenceTime(asset.nextOccurrence) === undefined) {
    list.warning(`${path}.nextOccurrence`, `is not a usable date-time (got ${describeValue(asset.nextOccurrence)})`, 'the app leaves this event out');
  }
}

function checkAssetFields(list: FindingList, path: string, asset: Record<string, unknown>, now: number, model: Model): void {
  if (asset.schema === 'Product') {
    if (has(asset, 'price') && readNumber(asset.price) === undefined) {
      list.warning(`${path}.price`, `is not a number (got ${describeValue(asset.price)})`, 'the app shows no price');
    }
    if (has(asset, 'promotionPrice') && readNumber(asset.promotionPrice) === undefined) {
      list.warning(`${path}.promotionPrice`, `is not a number (got ${describeValue(asset.promotionPrice)})`, 'the product is not a promotion');
    }
  }
  if (!isText(asset.hash)) {
    list.error(`${path}.hash`, asset.hash === undefined ? 'is missing' : `is not a text (got ${describeValue(asset.hash)})`,
      'the asset shows without pictures');
  }
  if (asset.lastModificationDate !== undefined) {
    const modified = modificationTime(asset.lastModificationDate);
    if (modified === undefined) {
      list.warning(`${path}.lastModificationDate`, `is not of the form "YYYY-MM-DD HH:mm" (got ${describeValue(asset.lastModificationDate)})`,
        'the asset never shows as a novelty');
    } else if (changedSince(now, modified)) {
      list.warning(`${path}.lastModificationDate`, `is in the future (got ${describeValue(asset.lastModificationDate)})`,
        'the asset stays a novelty until then, even once opened');
    }
  }
  if (has(asset, 'images')) {
    if (!Array.isArray(asset.images)) {
      list.warning(`${path}.images`, `is not a list (got ${describeValue(asset.images)})`, 'the asset shows without pictures');
    } else {
      asset.images.forEach((image: unknown, index) => {
        if (!isImageId(image)) {
          list.warning(`${path}.images[${index}]`, `is not an image id, a text or a number (got ${describeValue(image)})`,
            'the app leaves this picture out');
        }
      });
    }
  }
  if (has(asset, 'categories')) {
    if (!Array.isArray(asset.categories)) {
      list.warning(`${path}.categories`, `is not a list (got ${describeValue(asset.categories)})`, 'the asset is in no category');
      return;
    }
    asset.categories.forEach((categoryId: unknown, index) => {
      if (typeof categoryId !== 'number' || !model.categories.has(categoryId)) {
        list.warning(`${path}.categories[${index}]`, `matches no category (got ${describeValue(categoryId)})`, 'the app ignores it');
      }
    });
  }
}

function checkQuestion(list: FindingList, question: unknown): void {
  if (question === undefined) return;
  if (!isJsonObject(question)) {
    list.warning('question', `is not an object (got ${describeValue(question)})`, 'the app has no daily question');
    return;
  }
  const record = new Question(question);
  if (!isText(question.text)) list.warning('question.text', `is not a text (got ${describeValue(question.text)})`, 'the app shows an empty question above the answer form');
  if (!isQuestionType(record.type)) {
    list.warning('question.type', `is not "text", "validated" or "choice" (got ${describeValue(question.type)})`, 'the user cannot answer');
  } else if (record.type === 'choice' && (record.answers ?? []).length === 0) {
    const problem = Array.isArray(question.answers) && question.answers.length > 0
      ? 'a "choice" question has no answers that are texts'
      : 'a "choice" question has no answers';
    list.warning('question.answers', problem, 'the user has nothing to choose from');
  }
}

function checkLocations(list: FindingList, locations: unknown): void {
  if (locations === undefined) return;
  if (!Array.isArray(locations)) {
    list.warning('locations', `is not a list (got ${describeValue(locations)})`, 'the contact screen shows no location');
    return;
  }
  locations.forEach((location: unknown, index) => {
    const path = `locations[${index}]`;
    const read = readLocation(location);
    if (!read || !isJsonObject(location)) {
      list.warning(path, `is not an object (got ${describeValue(location)})`, 'the contact screen leaves this location out');
      return;
    }
    for (const key of ['title', 'googleMaps'] as const) {
      if (has(location, key) && read[key] === undefined) {
        list.warning(`${path}.${key}`, `is not a text (got ${describeValue(location[key])})`, 'the contact screen leaves it out');
      }
    }
    const { contact } = location;
    if (!isJsonObject(contact)) {
      list.warning(`${path}.contact`, contact === undefined ? 'is missing' : `is not an object (got ${describeValue(contact)})`,
        'the contact screen shows no address or channel for this location');
      return;
    }
    for (const key of CONTACT_KEYS) {
      if (has(contact, key) && read.contact[key] === undefined) {
        list.warning(`${path}.contact.${key}`, `is not a text (got ${describeValue(contact[key])})`, 'the contact screen leaves this line out');
      }
    }
  });
}

function checkLinks(list: FindingList, links: unknown): void {
  if (links === undefined) return;
  if (!isJsonObject(links)) {
    list.warning('links', `is not an object (got ${describeValue(links)})`, 'the home screen shows no promotional link');
    return;
  }
  for (const position of LINK_POSITIONS) {
    const entries = links[position];
    if (entries === undefined) continue;
    if (!Array.isArray(entries)) {
      list.warning(`links.${position}`, `is not a list (got ${describeValue(entries)})`, 'the app shows none of these links');
      continue;
    }
    entries.forEach((entry: unknown, index) => {
      const path = `links.${position}[${index}]`;
      const link = readLink(entry);
      if (!link) {
        list.warning(path, `is not an object (got ${describeValue(entry)})`, 'the app leaves this link out');
      } else if (link.url === '') {
        const { url } = entry as Record<string, unknown>;
        list.warning(`${path}.url`, url === undefined || url === '' ? 'is missing' : `is not a text (got ${describeValue(url)})`,
          'a tap on this link opens nothing');
      } else if (openableUrl(link.url) === undefined) {
        list.warning(`${path}.url`, `cannot be opened outside the app (got ${describeValue(link.url)})`, 'a tap on this link opens nothing');
      }
    });
  }
}

/** The content model the app builds from the document, with a fresh history, as on a new phone. */
export function contentModel(document: ReceivedManifest, now = Date.now()): Model {
  return new Model(document, {
    store: new MemoryKeyValueStore(), clock: { now: () => now }, random: new CryptoRandomSource(), log: () => undefined,
  }, RECORD_CLASSES);
}

/** The counts of what the app shows: a model built from the document, as the app builds it. */
function countsOf(document: ReceivedManifest, now: number): { model: Model; counts: ManifestCounts } {
  const model = contentModel(document, now);
  const counts: ManifestCounts = {
    categories: model.categories.size,
    products: model.products.size,
    promotions: model.promotions.size,
    events: model.events.size,
    news: model.news.size,
    contests: model.contests.length,
  };
  return { model, counts };
}

/**
 * Checks a manifest document given as text, as the app will read it. Every part is checked, also
 * when a required list is missing: the document then shows nothing, and the counts are zero.
 */
export function checkManifestText(text: string, now = Date.now()): ManifestReport {
  const list = new FindingList();
  const none: ManifestCounts = { categories: 0, products: 0, promotions: 0, events: 0, news: 0, contests: 0 };

  let value: unknown;
  try {
    value = parseManifestText(text);
  } catch (error) {
    const reason = text.trim() === '' ? 'the file is empty' : `the file is not JSON (${(error as Error).message})`;
    list.error('', reason, OFFLINE);
    return { findings: list.findings, counts: none };
  }
  if (!isJsonObject(value)) {
    list.error('', `the document is not a JSON object (got ${describeValue(value)})`, OFFLINE);
    return { findings: list.findings, counts: none };
  }

  let buildable = true;
  const lists: Record<(typeof REQUIRED_LISTS)[number], readonly unknown[]> = { categories: [], assets: [], contests: [] };
  for (const key of REQUIRED_LISTS) {
    const fault = requiredListFault(value, key);
    if (fault === 'missing') list.error(key, 'is missing', OFFLINE);
    else if (fault === 'not-list') list.error(key, `is not a list (got ${describeValue(value[key])})`, OFFLINE);
    else lists[key] = value[key] as unknown[];
    buildable &&= fault === undefined;
  }
  // The lists that are there are checked all the same, so that one run shows every fault.
  const { model, counts } = countsOf({ ...value, ...lists }, now);

  const categoryIds = new Map<number, string>();
  lists.categories.forEach((category, index) => {
    checkElement(list, `categories[${index}]`, category, 'category', categoryIds, 'this category replaces the earlier one');
  });

  const assetIds = new Map<number, string>();
  lists.assets.forEach((asset, index) => {
    const path = `assets[${index}]`;
    checkElement(list, path, asset, 'asset', assetIds, 'this asset replaces the earlier one');
    if (!isJsonObject(asset)) return;
    checkKind(list, path, asset);
    checkAssetFields(list, path, asset, now, model);
  });

  const contestIds = new Map<number, string>();
  lists.contests.forEach((contest, index) => {
    checkElement(list, `contests[${index}]`, contest, 'contest', contestIds, 'the app shows both contests');
  });

  checkQuestion(list, value.question);
  checkLocations(list, value.locations);
  checkLinks(list, value.links);
  if (has(value, 'participated') && typeof value.participated !== 'boolean') {
    list.warning('participated', `is not true or false (got ${describeValue(value.participated)})`, 'the app takes it as not participated');
  }
  return { findings: list.findings, counts: buildable ? counts : none };
}

/** One finding as the validator prints it. */
export function formatFinding(finding: Finding): string {
  const where = finding.path === '' ? '(document)' : finding.path;
  return `${finding.severity} ${where}: ${finding.problem}; ${finding.consequence}`;
}

/** The summary line. */
export function formatSummary({ findings, counts }: ManifestReport): string {
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  const warnings = findings.length - errors;
  return `summary: ${formatCounts(counts)}; ${counted(errors, 'error')}, ${counted(warnings, 'warning')}`;
}

/** What the app will show, in words: "9 categories, 30 products (7 promotions among them), ...". */
export function formatCounts(counts: ManifestCounts): string {
  return `${counted(counts.categories, 'category', 'categories')}, ${counted(counts.products, 'product')} `
    + `(${counted(counts.promotions, 'promotion')} among them), ${counted(counts.events, 'event')}, ${counts.news} news, `
    + `${counted(counts.contests, 'contest')}`;
}

function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
