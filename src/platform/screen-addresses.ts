/**
 * Every screen's address in the browser: a fragment (`#/produit/101`), which any static host serves
 * under any path without a rule of its own. Home is the page's own address, without a fragment.
 */

/** What a screen is opened with; screens showing one asset, category or contest read `id`. */
export interface ScreenParameters {
  readonly id?: number;
  /** The search's words, when its address names them. */
  readonly words?: string;
  /** Opened from an address (a reload, a link, Forward): a screen whose subject the content no longer holds closes itself. */
  readonly addressed?: boolean;
}

/** A screen as an address names it. */
export interface AddressedScreen {
  readonly name: string;
  readonly parameters: ScreenParameters;
}

/**
 * The first word of each screen's address. The offline screen has none: it shows the address of
 * the screen it stands for. The thanks are the contest's last step.
 */
const WORDS: Readonly<Record<string, string>> = {
  products: 'produits', category: 'categorie', unseen: 'nouveautes', search: 'recherche', product: 'produit', event: 'evenement',
  categories: 'categories', contact: 'contact', contest: 'concours', participated: 'concours/merci',
};
const WITH_ID = new Set(['category', 'product', 'event']);
/**
 * The contest's steps. Whichever its address names, the contest screen opens and shows the step
 * the once-a-day rule allows: the registration, the question, or the thanks.
 */
const CONTEST_STEPS = new Set(['inscription', 'question', 'merci']);

/**
 * The address of a screen: `detail` follows its name and id (the search's words, the contest's
 * step). Undefined for a screen without an address of its own.
 */
export function screenAddress(name: string, id: number | undefined, detail?: string): string | undefined {
  if (name === 'home') return '';
  const word = WORDS[name];
  if (word === undefined) return undefined;
  const idPart = WITH_ID.has(name) && id !== undefined ? `/${id}` : '';
  return `#/${word}${idPart}${detail ? `/${encodeURIComponent(detail)}` : ''}`;
}

/** The screen an address names, other than home; undefined for home and for an address no screen knows. */
export function addressedScreen(address: string): AddressedScreen | undefined {
  if (!address.startsWith('#/')) return undefined;
  const [word = '', ...rest] = address.slice(2).split('/');
  const name = Object.keys(WORDS).find((screen) => WORDS[screen] === word);
  if (name === undefined) return undefined;
  let id: number | undefined;
  if (WITH_ID.has(name)) {
    const text = rest.shift() ?? '';
    id = Number(text);
    if (!Number.isSafeInteger(id) || String(id) !== text) return undefined;
  }
  let detail: string;
  try {
    detail = decodeURIComponent(rest.join('/'));
  } catch {
    return undefined;
  }
  if (name === 'search') return { name, parameters: { addressed: true, ...(detail === '' ? {} : { words: detail }) } };
  if (detail !== '' && !(name === 'contest' && CONTEST_STEPS.has(detail))) return undefined;
  return { name, parameters: { addressed: true, ...(id === undefined ? {} : { id }) } };
}
