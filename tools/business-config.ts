/** Reads and checks a business's configuration file before the app is built for it. */
import { readFileSync } from 'node:fs';
import { isJsonObject } from '../src/content/manifest-document';
import { CONTENT_KINDS, type Configuration, type ContentKind } from '../src/core/configuration';
import { plainText } from '../src/core/plain-text';

/** The configuration file cannot be used; the message names the file and every faulty key. */
export class BusinessConfigError extends Error {
  override name = 'BusinessConfigError';
}

export interface CheckedBusinessConfig {
  configuration: Configuration;
  /** The name under the app's icon, plain text, when the file gives one. */
  appName?: string;
  /** What a search engine shows under the page's title: the file's, or one made from the business's name. */
  description: string;
  warnings: string[];
}

const KNOWN_KEYS = new Set([
  'title', 'description', 'galleryCount', 'primaryColor', 'root', 'publicRoot', 'googleSenderId', 'contentType', 'tracer', 'socialPagePrefix',
  // The phone project's identity, read by the Cordova and Capacitor project commands.
  'appId', 'appName', 'appVersion',
]);
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

/** An absolute http(s) URL without trailing slash, or why it is not one. */
export function baseUrlProblem(value: unknown): string | undefined {
  if (value === undefined) return 'is missing';
  const problem = `must be an absolute http(s) URL without a trailing slash (got ${shown(value)})`;
  if (typeof value !== 'string' || value.endsWith('/')) return problem;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return problem;
  } catch {
    return problem;
  }
  return undefined;
}

/** Why a text cannot be a content server's root: not an absolute http(s) URL, or one the app's requests would not reach the server under. */
export function contentRootProblem(value: unknown): string | undefined {
  const problem = baseUrlProblem(value);
  if (problem !== undefined || typeof value !== 'string') return problem;
  return rootProblem(value, new URL(value));
}

/**
 * Why an absolute http(s) root cannot serve the app: every request path is appended to it as it
 * stands, so a query, a fragment, credentials or backslashes would send the requests elsewhere.
 */
function rootProblem(root: string, url: URL): string | undefined {
  if (root.includes('#')) return `must not hold a fragment ("#"): the request paths would follow it and no request would reach the server (got ${shown(root)})`;
  if (root.includes('?')) return `must not hold a query ("?"): the request paths would land in the query (got ${shown(root)})`;
  if (root.includes('\\')) return `must not hold backslashes: the browser reads them as "/", so the requests would go to another path (got ${shown(root)})`;
  if (url.username !== '' || url.password !== '' || /^[^:]+:\/\/[^/]*@/.test(root)) {
    return 'must not hold a user name or password: the browser refuses to send requests to such an address';
  }
  return undefined;
}

/** The description of a business that gives none, made from its name (markup, as the title is). */
export function defaultDescription(title: string): string {
  return `${plainText(title).trim()} : nos produits, nos promotions, nos événements et nos coordonnées.`;
}

/** Checks a parsed configuration file; throws `BusinessConfigError` listing every problem. */
export function checkBusinessConfig(file: string, value: unknown): CheckedBusinessConfig {
  if (!isJsonObject(value)) throw new BusinessConfigError(`${file}: the file must hold one JSON object of configuration keys`);
  const problems: string[] = [];
  const warnings: string[] = [];
  const problem = (key: string, text: string) => problems.push(`${file}: "${key}" ${text}`);

  const { title, description, galleryCount, primaryColor, root, publicRoot, googleSenderId, contentType, tracer, socialPagePrefix } = value;
  if (title === undefined) problem('title', 'is missing');
  else if (typeof title !== 'string' || title.trim() === '') problem('title', `must be a non-empty text (got ${shown(title)})`);
  if (description !== undefined && (typeof description !== 'string' || description.trim() === '')) {
    problem('description', `must be a non-empty text (got ${shown(description)})`);
  }

  for (const [key, url] of [['root', root], ['publicRoot', publicRoot]] as const) {
    const urlProblem = baseUrlProblem(url);
    if (urlProblem !== undefined) problem(key, urlProblem);
  }
  if (typeof root === 'string' && baseUrlProblem(root) === undefined) {
    const url = new URL(root);
    const unusable = contentRootProblem(root);
    if (unusable !== undefined) problem('root', unusable);
    else {
      if (url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) {
        warnings.push(`${file}: "root" is not https (${root}): the content and the device token travel unencrypted`);
      }
      const segments = url.pathname.split('/').filter((segment) => segment !== '').length;
      if (segments !== 1) {
        warnings.push(`${file}: "root" should be the server's address and one path segment, the app's number (got ${root}, with ${segments} path segments)`);
      }
    }
  }
  if (typeof primaryColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(primaryColor)) {
    problem('primaryColor', `must be "#" and six hexadecimal digits (got ${shown(primaryColor)})`);
  }
  if (!Number.isSafeInteger(galleryCount) || (galleryCount as number) < 0) {
    problem('galleryCount', `must be a whole number from 0 up (got ${shown(galleryCount)})`);
  }
  if (contentType !== undefined
    && (!Array.isArray(contentType) || !contentType.every((kind) => CONTENT_KINDS.includes(kind as ContentKind)))) {
    problem('contentType', `must be a list of "Event", "News" and "Product" (got ${shown(contentType)})`);
  }
  if (googleSenderId !== undefined && (typeof googleSenderId !== 'string' || !/^\d*$/.test(googleSenderId))) {
    problem('googleSenderId', `must be a text of digits (got ${shown(googleSenderId)})`);
  }
  if (tracer !== undefined && typeof tracer !== 'boolean') problem('tracer', `must be true or false (got ${shown(tracer)})`);
  if (typeof socialPagePrefix !== 'string' || !socialPagePrefix.endsWith('/')) {
    problem('socialPagePrefix', `must be a text ending in "/" (got ${shown(socialPagePrefix)})`);
  }
  for (const key of Object.keys(value)) {
    if (!KNOWN_KEYS.has(key)) warnings.push(`${file}: "${key}" is not a configuration key and is ignored`);
  }

  if (problems.length > 0) throw new BusinessConfigError(problems.join('\n'));
  const configuration: Configuration = {
    title: title as string,
    galleryCount: galleryCount as number,
    primaryColor: primaryColor as string,
    root: root as string,
    publicRoot: publicRoot as string,
    socialPagePrefix: socialPagePrefix as string,
    ...(googleSenderId === undefined ? {} : { googleSenderId: googleSenderId as string }),
    ...(contentType === undefined ? {} : { contentType: contentType as ContentKind[] }),
    ...(tracer === undefined ? {} : { tracer: tracer as boolean }),
  };
  // A faulty app name is the Cordova project command's to report; the build then names the app by its title.
  const appName = typeof value.appName === 'string' && value.appName.trim() !== '' ? value.appName.trim() : undefined;
  const described = typeof description === 'string' ? plainText(description).trim() : defaultDescription(configuration.title);
  return { configuration, ...(appName === undefined ? {} : { appName }), description: described, warnings };
}

/** Reads a configuration file and checks it. */
export function loadBusinessConfig(file: string): CheckedBusinessConfig {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new BusinessConfigError(`${file}: cannot be read (${(error as Error).message})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw new BusinessConfigError(`${file}: is not JSON (${(error as Error).message})`);
  }
  return checkBusinessConfig(file, value);
}
