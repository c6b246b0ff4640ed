import type { DeviceInformation } from '../platform/device-information';
import { encodeQueryValue } from './query-encoding';

/** The contest identity that the answer and the participation carry. */
export interface ContestIdentity {
  readonly token: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export type PushProvider = 'apple' | 'google';

/**
 * One query pair. Values are percent-encoded, which leaves the app's own tokens and ids as they are
 * and keeps a corrupt stored token from adding keys; only the comma-joined id list goes verbatim.
 */
type QueryPair = readonly [key: string, value: string, how: 'encoded' | 'verbatim'];

function contentServerUrl(root: string, path: string, pairs: readonly QueryPair[]): string {
  const query = pairs
    .map(([key, value, how]) => `&${key}=${how === 'encoded' ? encodeQueryValue(value) : value}`)
    .join('');
  return `${root}${path}?remote=1${query}`;
}

/** The device keys, each only when the device reports a non-empty value. */
function deviceKeys(device: DeviceInformation | undefined): QueryPair[] {
  const pairs: QueryPair[] = [];
  for (const key of ['model', 'platform', 'version'] as const) {
    const value = device?.[key];
    if (typeof value === 'string' && value !== '') pairs.push([key, value, 'encoded']);
  }
  return pairs;
}

function identityKeys(identity: ContestIdentity): QueryPair[] {
  return [
    ['token', identity.token, 'encoded'],
    ['name', identity.name, 'encoded'],
    ['phone', identity.phone, 'encoded'],
    ['email', identity.email, 'encoded'],
  ];
}

/** The manifest download; the device keys go only with a device token. */
export function manifestDownloadUrl(root: string, token: string | undefined, device: DeviceInformation | undefined): string {
  const pairs: QueryPair[] = token === undefined ? [] : [['token', token, 'encoded'], ...deviceKeys(device)];
  return contentServerUrl(root, '/manifest/index.json', pairs);
}

/** The favourite categories report: always the whole list, `categories` left out when it is empty. */
export function categoriesReportUrl(root: string, token: string | undefined, categoryIds: readonly number[]): string {
  const pairs: QueryPair[] = [];
  if (token !== undefined) {
    pairs.push(['token', token, 'encoded']);
    if (categoryIds.length > 0) pairs.push(['categories', categoryIds.map(String).join(','), 'verbatim']);
  }
  return contentServerUrl(root, '/manifest/categories.json', pairs);
}

/** The push registration; only sent by an installation that has its device token. */
export function pushRegistrationUrl(
  root: string,
  token: string,
  device: DeviceInformation | undefined,
  provider: PushProvider,
  pushToken: string,
): string {
  return contentServerUrl(root, '/manifest/register.json', [
    ['token', token, 'encoded'],
    ...deviceKeys(device),
    ['provider', provider, 'verbatim'],
    ['ptoken', pushToken, 'encoded'],
  ]);
}

/** The daily question's answer, trimmed. */
export function answerUrl(root: string, identity: ContestIdentity, answer: string): string {
  return contentServerUrl(root, '/manifest/answer.json', [...identityKeys(identity), ['answer', answer.trim(), 'encoded']]);
}

/** The contest participation. */
export function participationUrl(root: string, identity: ContestIdentity): string {
  return contentServerUrl(root, '/manifest/participate.json', identityKeys(identity));
}

/** The search, with the text exactly as typed. */
export function searchUrl(root: string, searchText: string): string {
  return contentServerUrl(root, '/manifest/search.json', [['search', searchText, 'encoded']]);
}

/** An asset's long description, as markup. */
export function descriptionUrl(root: string, assetId: number): string {
  return contentServerUrl(root, `/manifest/description/${assetId}.html`, []);
}

/**
 * An asset's picture on the content server. The image id and hash come from the manifest: they are
 * encoded so that neither can reach another path or add query keys.
 */
export function assetImageUrl(root: string, imageId: string | number, hash: string): string {
  return `${root}/image/index/${encodeQueryValue(String(imageId))}.image?hash=${encodeQueryValue(hash)}`;
}

/** The same picture, 200 pixels high, for picture strips. */
export function assetThumbnailUrl(root: string, imageId: string | number, hash: string): string {
  return `${assetImageUrl(root, imageId, hash)}&height=200`;
}

/** A promotional link's picture. */
export function linkImageUrl(root: string, linkId: string | number, hash: string): string {
  return `${root}/mobile-link/image/${encodeQueryValue(String(linkId))}.jpg?hash=${encodeQueryValue(hash)}`;
}

/** An asset's page on the business's public site. */
export function publicAssetUrl(publicRoot: string, assetId: number): string {
  return `${publicRoot}/asset/display/${assetId}.html`;
}

/** The support page on the business's public site. */
export function supportUrl(publicRoot: string): string {
  return `${publicRoot}/support/index.html`;
}
