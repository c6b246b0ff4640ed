import { isJsonObject, readManifestDocument } from '../src/content/manifest-document';
import { modificationTime } from '../src/content/novelty';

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

const KNOWN_SCHEMAS = new Set(['Product', 'Event', 'News']);

/** A short description of a value; lists and objects are named, never written out, however deep. */
function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `a list of ${value.length}`;
  if (isJsonObject(value)) return Object.keys(value).length === 0 ? '{}' : 'an object';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function isUsableOccurrence(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value));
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

/**
 * Checks the identity and title shared by categories, assets and contests. Answers the element's
 * id when the app can use the element, undefined when it skips it.
 */
function checkElement(
  list: FindingList,
  path: string,
  element: unknown,
  kind: string,
  seenIds: Map<number, string>,
  whenRepeated: string,
): number | undefined {
  if (!isJsonObject(element)) {
    list.error(path, `is not an object (got ${describeValue(element)})`, `the app skips this ${kind}`);
    return undefined;
  }
  const { id, title } = element;
  const idUsable = Number.isSafeInteger(id);
  if (!idUsable) {
    list.error(`${path}.id`, `is not an integer (got ${describeValue(id)})`, `the app skips this ${kind}`);
  }
  if (typeof title !== 'string') {
    list.error(`${path}.title`, title === undefined ? 'is missing' : `is not a text (got ${describeValue(title)})`,
      `the app skips this ${kind}`);
  }
  if (!idUsable || typeof title !== 'string') return undefined;

  const usableId = id as number;
  const earlier = seenIds.get(usableId);
  if (earlier !== undefined) {
    list.error(`${path}.id`, `repeats the id ${usableId} of ${earlier}`, whenRepeated);
  }
  seenIds.set(usableId, path);
  return usableId;
}

function checkAsset(
  list: FindingList,
  path: string,
  asset: Record<string, unknown>,
  categoryIds: ReadonlySet<number>,
): void {
  if (asset.hash === undefined) {
    list.error(`${path}.hash`, 'is missing', 'the asset shows without pictures');
  }
  if (asset.lastModificationDate !== undefined && modificationTime(asset.lastModificationDate) === undefined) {
    list.warning(`${path}.lastModificationDate`, `is not of the form "YYYY-MM-DD HH:mm" (got ${describeValue(asset.lastModificationDate)})`,
      'the asset never shows as a novelty');
  }
  if (Array.isArray(asset.categories)) {
    asset.categories.forEach((categoryId: unknown, index) => {
      if (!categoryIds.has(categoryId as number)) {
        list.warning(`${path}.categories[${index}]`, `matches no category (got ${describeValue(categoryId)})`, 'the app ignores it');
      }
    });
  }
}

/** Counts the asset as the app files it; reports the asset's kind problems on the way. */
function fileAsset(list: FindingList, path: string, asset: Record<string, unknown>, counts: Map<string, Set<number>>, id: number): void {
  const { schema } = asset;
  if (schema === undefined) {
    list.error(`${path}.schema`, 'is missing', 'the app skips this asset');
    return;
  }
  if (typeof schema !== 'string' || !KNOWN_SCHEMAS.has(schema)) {
    list.warning(`${path}.schema`, `is not "Product", "Event" or "News" (got ${describeValue(schema)})`, 'the app skips this asset');
    return;
  }
  if (schema === 'Event' && !isUsableOccurrence(asset.nextOccurrence)) {
    list.warning(`${path}.nextOccurrence`, `is not a usable date-time (got ${describeValue(asset.nextOccurrence)})`,
      'the app leaves this event out');
    return;
  }
  const isPromotion = schema === 'Product' && asset.promotionPrice !== undefined && asset.promotionPrice !== null
    && asset.promotionPrice !== 0;
  counts.get(schema)?.add(id);
  if (isPromotion) counts.get('Promotion')?.add(id);
  else counts.get('Promotion')?.delete(id);
}

function checkQuestion(list: FindingList, question: unknown): void {
  if (!isJsonObject(question)) return;
  if (question.type === 'choice' && (!Array.isArray(question.answers) || question.answers.length === 0)) {
    list.warning('question.answers', 'a "choice" question has no answers', 'the user has nothing to choose from');
  }
}

function checkLinks(list: FindingList, links: unknown): void {
  if (!isJsonObject(links)) return;
  for (const position of ['top', 'middle', 'bottom'] as const) {
    const entries = links[position];
    if (!Array.isArray(entries)) continue;
    entries.forEach((link: unknown, index) => {
      if (!isJsonObject(link) || typeof link.url !== 'string' || link.url === '') {
        list.warning(`links.${position}[${index}].url`, 'is missing', 'a tap on this link opens nothing');
      }
    });
  }
}

/** Checks a manifest document given as text, as the app will read it. */
export function checkManifestText(text: string): ManifestReport {
  const list = new FindingList();
  const counts: ManifestCounts = { categories: 0, products: 0, promotions: 0, events: 0, news: 0, contests: 0 };

  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    const reason = text.trim() === '' ? 'the file is empty' : `the file is not JSON (${(error as Error).message})`;
    list.error('', reason, 'the app cannot build its content and shows the offline screen');
    return { findings: list.findings, counts };
  }

  const reading = readManifestDocument(value);
  if (!reading.ok) {
    if (!isJsonObject(value)) {
      list.error('', `the document is not a JSON object (got ${describeValue(value)})`,
        'the app cannot build its content and shows the offline screen');
    } else {
      for (const key of ['categories', 'assets', 'contests'] as const) {
        if (!Object.hasOwn(value, key)) list.error(key, 'is missing', 'the app cannot build its content and shows the offline screen');
        else if (!Array.isArray(value[key])) {
          list.error(key, `is not a list (got ${describeValue(value[key])})`, 'the app cannot build its content and shows the offline screen');
        }
      }
    }
    return { findings: list.findings, counts };
  }
  const { document } = reading;

  const categoryIds = new Map<number, string>();
  const usableCategories = new Set<number>();
  document.categories.forEach((category, index) => {
    const id = checkElement(list, `categories[${index}]`, category, 'category', categoryIds,
      'this category replaces the earlier one');
    if (id !== undefined) usableCategories.add(id);
  });

  const assetIds = new Map<number, string>();
  const filed = new Map<string, Set<number>>([['Product', new Set()], ['Promotion', new Set()], ['Event', new Set()], ['News', new Set()]]);
  document.assets.forEach((asset, index) => {
    const path = `assets[${index}]`;
    const id = checkElement(list, path, asset, 'asset', assetIds, 'this asset replaces the earlier one');
    if (!isJsonObject(asset)) return;
    checkAsset(list, path, asset, usableCategories);
    if (id !== undefined) fileAsset(list, path, asset, filed, id);
    else if (asset.schema === undefined) list.error(`${path}.schema`, 'is missing', 'the app skips this asset');
  });

  const contestIds = new Map<number, string>();
  const usableContests = document.contests.filter(
    (contest, index) => checkElement(list, `contests[${index}]`, contest, 'contest', contestIds,
      'the app shows both contests') !== undefined,
  );

  checkQuestion(list, document.question);
  checkLinks(list, document.links);

  counts.categories = usableCategories.size;
  counts.products = filed.get('Product')?.size ?? 0;
  counts.promotions = filed.get('Promotion')?.size ?? 0;
  counts.events = filed.get('Event')?.size ?? 0;
  counts.news = filed.get('News')?.size ?? 0;
  counts.contests = usableContests.length;
  return { findings: list.findings, counts };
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
  return `summary: ${counts.categories} categories, ${counts.products} products (${counts.promotions} promotions among them), `
    + `${counts.events} events, ${counts.news} news, ${counts.contests} contests; ${errors} errors, ${warnings} warnings`;
}
