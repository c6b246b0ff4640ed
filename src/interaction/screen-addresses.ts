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
 * Each screen's address after `#/`, `/#` standing for its id. The offline screen has none: it
 * shows the address of the screen it stands for. The thanks are the contest's last step.
 */
const ADDRESSES: Readonly<Record<string, string>> = {
  products: 'produits', category: 'categorie/#', unseen: 'nouveautes', search: 'recherche', product: 'produit/#', event: 'evenement/#',
  categories: 'categories', contact: 'contact', contest: 'concours', participated: 'concours/merci',
};
/**
 * The contest's steps. Whichever its address names, the contest screen opens and shows the step
 * the once-a-day rule allows: the registration, the question, or the thanks.
 */
const CONTEST_STEP = /^(inscription|question|merci)$/;

/**
 * The address of a screen: `detail` follows its name and id (the search's words, the contest's
 * step). Undefined for a screen without an address of its own.
 */
export function screenAddress(name: string, id: number | undefined, detail?: string): string | undefined {
  if (name === 'home') return '';
  const form = ADDRESSES[name];
  if (form === undefined) return undefined;
  return `#/${form.replace('/#', id === undefined ? '' : `/${id}`)}${detail ? `/${encodeURIComponent(detail)}` : ''}`;
}

/** The screen an address names, other than home; undefined for home and for an address no screen knows. */
export function addressedScreen(address: string): AddressedScreen | undefined {
  const [hash, word, ...rest] = address.split('/');
  const name = Object.keys(ADDRESSES).find((screen) => ADDRESSES[screen]?.replace('/#', '') === word);
  if (hash !== '#' || name === undefined) return undefined;
  let id: number | undefined;
  if (ADDRESSES[name]?.endsWith('#')) {
    const text = rest.shift();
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
  if (detail !== '' && !(name === 'contest' && CONTEST_STEP.test(detail))) return undefined;
  return { name, parameters: { addressed: true, ...(id === undefined ? {} : { id }) } };
}
