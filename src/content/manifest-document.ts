/**
 * The manifest document: the one JSON document the content server serves with all of a business's
 * content. The interfaces give its form as the server writes it; the reader only checks what the
 * model cannot do without, since every element is checked again where it is used.
 */
import type { QuestionType } from './question';

export interface CategoryObject {
  id: number;
  title: string;
  global?: boolean;
}

/** The kinds of asset the app builds records for; any other `schema` makes it skip the asset. */
export const ASSET_SCHEMAS = ['Product', 'Event', 'News'] as const;

export type AssetSchema = (typeof ASSET_SCHEMAS)[number];

export function isAssetSchema(value: unknown): value is AssetSchema {
  return (ASSET_SCHEMAS as readonly unknown[]).includes(value);
}

export interface AssetObject {
  id: number;
  schema: AssetSchema | string;
  title: string;
  hash: string;
  images?: (string | number)[];
  categories?: number[];
  /** "YYYY-MM-DD HH:mm", in UTC. */
  lastModificationDate?: string;
  creationDate?: string;
  price?: number;
  promotionPrice?: number;
  /** Required for events. */
  nextOccurrence?: string;
}

export interface ContestObject {
  id: number;
  title: string;
  description?: string;
  start?: string;
  end?: string;
  draw?: string;
  participations?: number;
  image?: string | number;
  hash?: string;
}

export interface QuestionObject {
  id?: string | number;
  /** May hold markup tags. */
  text: string;
  type: QuestionType | string;
  answers?: string[];
}

export interface ContactObject {
  firstLine?: string;
  secondLine?: string;
  city?: string;
  province?: string;
  postalCode?: string;
  phoneNumber?: string;
  faxNumber?: string;
  email?: string;
  webSite?: string;
  facebookPage?: string;
}

export interface LocationObject {
  title?: string;
  googleMaps?: string;
  contact: ContactObject;
}

export interface LinkObject {
  id: string | number;
  url: string;
  hash: string;
}

export interface LinksObject {
  top?: LinkObject[];
  middle?: LinkObject[];
  bottom?: LinkObject[];
}

/** The document as the content server writes it. */
export interface ManifestDocument {
  categories: CategoryObject[];
  assets: AssetObject[];
  contests: ContestObject[];
  question?: QuestionObject;
  locations?: LocationObject[];
  links?: LinksObject;
  participated?: boolean;
}

/**
 * The document as the app receives it: the three required lists are known to be lists, and
 * nothing else is trusted yet.
 */
export interface ReceivedManifest {
  readonly categories: readonly unknown[];
  readonly assets: readonly unknown[];
  readonly contests: readonly unknown[];
  readonly question?: unknown;
  readonly locations?: unknown;
  readonly links?: unknown;
  readonly participated?: unknown;
}

export const REQUIRED_LISTS = ['categories', 'assets', 'contests'] as const;

export type ManifestReading = { ok: true; document: ReceivedManifest } | { ok: false; reasons: string[] };

/** True for a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a required list cannot be used: it is missing, or it is something else than a list. */
export type ListFault = 'missing' | 'not-list';

export function requiredListFault(document: Record<string, unknown>, key: (typeof REQUIRED_LISTS)[number]): ListFault | undefined {
  if (!Object.prototype.hasOwnProperty.call(document, key)) return 'missing';
  return Array.isArray(document[key]) ? undefined : 'not-list';
}

/** Takes a parsed JSON value and answers the document, or why no model can be built from it. */
export function readManifestDocument(value: unknown): ManifestReading {
  if (!isJsonObject(value)) {
    return { ok: false, reasons: ['the document is not a JSON object'] };
  }
  const reasons: string[] = [];
  for (const key of REQUIRED_LISTS) {
    const fault = requiredListFault(value, key);
    if (fault === 'missing') reasons.push(`"${key}" is missing`);
    else if (fault === 'not-list') reasons.push(`"${key}" is not a list`);
  }
  return hasRequiredLists(value) ? { ok: true, document: value } : { ok: false, reasons };
}

function hasRequiredLists(document: Record<string, unknown>): document is Record<string, unknown> & ReceivedManifest {
  return REQUIRED_LISTS.every((key) => requiredListFault(document, key) === undefined);
}

/**
 * The value of a manifest document's text. A leading byte-order mark is dropped, as the browser
 * drops it from a download; throws as `JSON.parse` does on text that is not JSON.
 */
export function parseManifestText(text: string): unknown {
  return JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) as unknown;
}
