/**
 * What the app's own rich-text sanitiser takes out of server markup, found by comparing the markup
 * with what the sanitiser makes of it, in a document at the phone build's address.
 */
import { JSDOM } from 'jsdom';

/** Where the phone build's page lives: its own pictures resolve here. */
const APP_PAGE = 'https://localhost/index.html';

export interface MarkupRemovals {
  /** Element names with how many of each went. */
  elements: Map<string, number>;
  /** Attribute names with how many went from the elements that stay. */
  attributes: Map<string, number>;
  /** The pictures the customers will not see, as written. */
  pictures: string[];
  /** The links that open nothing, as written. */
  links: string[];
  /** The text that remains, with white space folded. */
  text: string;
  /** How many pictures remain. */
  keptPictures: number;
}

type RichText = (markup: unknown, contentRoot: string) => { toString(): string };

let sanitiser: Promise<{ richText: RichText; window: Window }> | undefined;

/** The sanitiser reads the page's `window` when it loads; the checker gives it a jsdom one. */
function loadSanitiser(): Promise<{ richText: RichText; window: Window }> {
  sanitiser ??= (async () => {
    const { window } = new JSDOM('<!DOCTYPE html>', { url: APP_PAGE });
    const page = window as unknown as Window & typeof globalThis;
    Object.assign(globalThis, { window: page });
    const { richText } = await import('../../src/screens/rich-text');
    return { richText, window: page };
  })();
  return sanitiser;
}

function fragment(window: Window, markup: string): DocumentFragment {
  const template = window.document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

function counted(names: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

/** What `before` holds more of than `after`. */
function lost(before: Map<string, number>, after: Map<string, number>): Map<string, number> {
  const gone = new Map<string, number>();
  for (const [name, count] of before) {
    const missing = count - (after.get(name) ?? 0);
    if (missing > 0) gone.set(name, missing);
  }
  return gone;
}

/** The items of `before` that `after` lacks, counting repeats, in `before`'s order. */
function missingItems(before: readonly { key: string; shown: string }[], after: readonly string[]): string[] {
  const left = counted(after);
  const missing: string[] = [];
  for (const { key, shown } of before) {
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else missing.push(shown);
  }
  return missing;
}

function absolute(address: string, base?: string): string {
  try {
    return new URL(address.trim(), base).href;
  } catch {
    return address;
  }
}

/** Attributes the sanitiser judges as a link or a picture, reported as such. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src']);

/** Compares the markup with the app's rendering of it, for a content server at `contentRoot`. */
export async function markupRemovals(markup: string, contentRoot: string): Promise<MarkupRemovals> {
  const { richText, window } = await loadSanitiser();
  const before = fragment(window, markup);
  const after = fragment(window, richText(markup, contentRoot).toString());
  const elementsAfter = [...after.querySelectorAll('*')];
  const keptNames = new Set(elementsAfter.map((element) => element.localName));
  const attributesOf = (elements: Element[]) => counted(elements
    .filter((element) => keptNames.has(element.localName))
    .flatMap((element) => [...element.attributes].map((item) => item.name).filter((name) => !ADDRESS_ATTRIBUTES.has(name))));

  const pictures = [...before.querySelectorAll('img[src]')].map((image) => {
    const source = image.getAttribute('src') ?? '';
    return { key: absolute(source, APP_PAGE), shown: source };
  });
  const links = [...before.querySelectorAll('a[href]')].map((link) => {
    const address = link.getAttribute('href') ?? '';
    return { key: absolute(address), shown: address };
  });
  return {
    elements: lost(counted([...before.querySelectorAll('*')].map((element) => element.localName)), counted(elementsAfter.map((element) => element.localName))),
    attributes: lost(attributesOf([...before.querySelectorAll('*')]), attributesOf(elementsAfter)),
    pictures: missingItems(pictures, [...after.querySelectorAll('img[src]')].map((image) => image.getAttribute('src') ?? '')),
    links: missingItems(links, [...after.querySelectorAll('a[data-external-link]')].map((link) => link.getAttribute('data-external-link') ?? '')),
    text: (after.textContent ?? '').replace(/\s+/g, ' ').trim(),
    keptPictures: after.querySelectorAll('img[src]').length,
  };
}

/** The removals in words, or an empty list when nothing went. */
export function describeRemovals(removals: MarkupRemovals): string[] {
  const named = (counts: Map<string, number>) => [...counts].map(([name, count]) => (count === 1 ? name : `${name} (${count})`)).join(', ');
  const lines: string[] = [];
  if (removals.elements.size > 0) lines.push(`elements removed: ${named(removals.elements)}`);
  if (removals.attributes.size > 0) lines.push(`attributes removed: ${named(removals.attributes)}`);
  if (removals.pictures.length > 0) lines.push(`pictures not shown (only the content server's are): ${removals.pictures.join(', ')}`);
  if (removals.links.length > 0) lines.push(`links that open nothing: ${removals.links.join(', ')}`);
  return lines;
}
