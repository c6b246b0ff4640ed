/**
 * The readers of the manifest document's elements, by the app's own rules: which elements the
 * model can use, and what it keeps of a location or a promotional link. The validator judges a
 * document by these same readers.
 */
import { isJsonObject, type ContactObject, type LinkObject, type LinksObject, type LocationObject } from './manifest-document';
import { isImageId, isText } from './record-fields';

/** Where the diagnostics of skipped elements go. */
export type Log = (message: string) => void;

/** Why the app skips a category, asset or contest element, or undefined when it can use it. */
export type ElementFault = 'not-object' | 'id' | 'title';

export type IdentifiedElement = Record<string, unknown> & { id: number };
export type UsableElement = IdentifiedElement & { title: string };

function isIdentified(value: unknown): value is IdentifiedElement {
  return isJsonObject(value) && Number.isSafeInteger(value.id);
}

/** An element is an object with an integer `id` and a text `title`; the first rule it breaks. */
export function elementFault(value: unknown): ElementFault | undefined {
  if (!isJsonObject(value)) return 'not-object';
  if (!isIdentified(value)) return 'id';
  return isText(value.title) ? undefined : 'title';
}

const SKIPPED_BECAUSE: Record<ElementFault, string> = {
  'not-object': 'not an object',
  id: 'its id is not an integer',
  title: 'its title is not a text',
};

/** An element that is an object with an integer id; anything else is skipped with a diagnostic. */
export function identifiedElement(value: unknown, kind: string, index: number, log: Log): IdentifiedElement | undefined {
  if (isIdentified(value)) return value;
  log(`Skipped ${kind} ${index}: ${SKIPPED_BECAUSE[isJsonObject(value) ? 'id' : 'not-object']}`);
  return undefined;
}

/** True when the element has a text title; otherwise it is skipped with a diagnostic. */
export function hasTitle(element: IdentifiedElement, kind: string, log: Log): element is UsableElement {
  if (isText(element.title)) return true;
  log(`Skipped ${kind} ${element.id}: ${SKIPPED_BECAUSE.title}`);
  return false;
}

/** An element with an integer id and a text title, or undefined when it cannot be used. */
export function usableElement(value: unknown, kind: string, index: number, log: Log): UsableElement | undefined {
  const element = identifiedElement(value, kind, index, log);
  return element && hasTitle(element, kind, log) ? element : undefined;
}

export const LINK_POSITIONS = ['top', 'middle', 'bottom'] as const;
export const CONTACT_KEYS = ['firstLine', 'secondLine', 'city', 'province', 'postalCode', 'phoneNumber', 'faxNumber', 'email',
  'webSite', 'facebookPage'] as const;
const MAP_LINK_REMOVALS = ['&source=embed', '&amp;source=embed', '&output=svembed', '&amp;output=svembed'];

/**
 * Each removal once, on its first occurrence. An apostrophe stays one: the link goes to the system
 * browser as a URL value, never into markup unescaped, and an entity there would break the address.
 */
export function cleanMapLink(link: string): string {
  let cleaned = link;
  for (const removal of MAP_LINK_REMOVALS) cleaned = cleaned.replace(removal, '');
  return cleaned;
}

/** A location as the contact screen reads it; contact values that are not texts are left out. */
export function readLocation(value: unknown): LocationObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const contact: ContactObject = {};
  if (isJsonObject(value.contact)) {
    for (const key of CONTACT_KEYS) {
      const field = value.contact[key];
      if (isText(field)) contact[key] = field;
    }
  }
  const location: LocationObject = { contact };
  if (isText(value.title)) location.title = value.title;
  if (isText(value.googleMaps)) {
    location.googleMaps = value.googleMaps === '' ? '' : cleanMapLink(value.googleMaps);
  }
  return location;
}

/** The document's locations that are objects; none when the value is not a list. */
export function readLocations(value: unknown): LocationObject[] {
  return Array.isArray(value) ? value.map(readLocation).filter((location) => location !== undefined) : [];
}

/** A promotional link as the home screen reads it; undefined for anything but an object. */
export function readLink(value: unknown): LinkObject | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: isImageId(value.id) ? value.id : '',
    url: isText(value.url) ? value.url : '',
    hash: isText(value.hash) ? value.hash : '',
  };
}

/** The lists of promotional links by position; a position whose value is not a list has none. */
export function readLinks(value: unknown): LinksObject {
  const links: LinksObject = {};
  if (!isJsonObject(value)) return links;
  for (const position of LINK_POSITIONS) {
    const list = value[position];
    if (!Array.isArray(list)) continue;
    links[position] = list.map(readLink).filter((link) => link !== undefined);
  }
  return links;
}
