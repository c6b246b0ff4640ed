import { CACHE_KEYS, CUSTOMER_KEYS, joinedStoredValue } from './stored-values';
import { sameRoot, sameRootOverAnyScheme } from '../core/content-root';
import type { KeyValueStore } from '../platform/key-value-store';

/**
 * The root of the content server that a business's values last served. Under the plain name it is
 * the root of the business that keeps the plain names, as every build since the first shared
 * address has read it.
 */
export const ROOT_KEY = 'contentRoot';
/** The folder of the host page of the business that keeps its values under the plain names. */
export const OWNER_FOLDER_KEY = 'ownerFolder';

/** Every key a business keeps under its own names. */
const BUSINESS_KEYS: readonly string[] = [...CUSTOMER_KEYS, ...CACHE_KEYS, ROOT_KEY];

/** Who the app is, for its store. */
export interface BusinessIdentity {
  /** The build's content server root. */
  readonly root: string;
  /** The folder of the host page on its web address, in a browser; none in the phone build, whose store is its own. */
  readonly folder?: string | undefined;
}

/** The folder a page lives in: `/boulangerie/` for `/boulangerie/` and `/boulangerie/index.html` alike. */
export function pageFolder(location: Pick<Location, 'pathname'>): string {
  const path = location.pathname;
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

/** The browser build's identity: its root and its page's folder. */
export function browserBusinessIdentity(window: Window, root: string): BusinessIdentity {
  return { root, folder: pageFolder(window.location) };
}

/** The business key and the suffix of a stored key written under another business's names (`userInformation@…`). */
function suffixedName(key: string): [name: string, suffix: string] | undefined {
  const name = BUSINESS_KEYS.find((candidate) => key.startsWith(`${candidate}@`));
  return name === undefined ? undefined : [name, key.slice(name.length + 1)];
}

/** A suffix that earlier builds made of a business's root; the suffixes of folders begin with "/". */
const isRootSuffix = (suffix: string) => !suffix.startsWith('/');

/**
 * The suffix of a browser build's names: none when the plain names are this business's, else "@"
 * and its folder. The plain names are this business's only on evidence that says so whatever the
 * page's cache: the folder recorded with them, or, in a store of the builds that recorded only the
 * owner's root, that root being this build's; or when no business keeps anything under them yet.
 * Plain values of an owner that cannot be told (a store of the first builds, which recorded no
 * owner, or the root of a business that has since moved its content server) are left alone.
 */
function browserSuffix(store: KeyValueStore, { root, folder = '/' }: BusinessIdentity): string {
  const own = `@${folder}`;
  const owner = store.getItem(OWNER_FOLDER_KEY);
  if (owner !== null) return owner === folder ? '' : own;
  if (store.getItem(`${ROOT_KEY}${own}`) !== null) return own;
  const plainRoot = store.getItem(ROOT_KEY);
  if (plainRoot !== null) return sameRootOverAnyScheme(plainRoot, root) ? '' : own;
  return BUSINESS_KEYS.some((key) => store.getItem(key) !== null) ? own : '';
}

/**
 * The store as one business's app sees it.
 *
 * The phone build is one app with a store of its own: it keeps every value under the plain names,
 * whatever its root, and takes over once what an earlier build kept under a suffixed name.
 *
 * In a browser, apps of several businesses served from one web address share the store. A business
 * is known by the folder of its host page: the first to keep values there keeps the plain names,
 * every other the same names followed by "@" and its folder, so no app reads another's values, and
 * a new build in the same place keeps the customer's values whatever its root. Values that earlier
 * builds kept under "@" and the business's root are taken over; values whose owner cannot be told
 * are never read.
 *
 * When the root changes, the stored manifest copy and its time, which belong to the old server,
 * are dropped; the customer's own values stay.
 *
 * The customer's own values come before any cache: a write that the store refuses gives up this
 * business's stored manifest copy, then any business's copy on the address, and tries again. So
 * does the first copy of a business that has none; a copy replacing an older one gives up nothing.
 */
export class BusinessStore implements KeyValueStore {
  private readonly suffix: string;

  constructor(private readonly store: KeyValueStore, identity: BusinessIdentity) {
    const { root, folder } = identity;
    if (folder === undefined) {
      this.suffix = '';
      this.takeOver(() => true);
    } else {
      this.suffix = browserSuffix(store, identity);
      if (this.suffix === '' && store.getItem(OWNER_FOLDER_KEY) !== folder) store.setItem(OWNER_FOLDER_KEY, folder);
      this.takeOver((suffix) => isRootSuffix(suffix) && sameRootOverAnyScheme(suffix, root));
    }
    this.settleRoot(root);
  }

  getItem(key: string): string | null {
    return this.store.getItem(this.keyOf(key));
  }

  setItem(key: string, value: string): boolean {
    const stored = this.keyOf(key);
    if (this.store.setItem(stored, value)) return true;
    const cache = CACHE_KEYS.includes(key);
    if (cache && this.store.getItem(stored) !== null) return false;
    const ownCopy = CACHE_KEYS.map((name) => this.keyOf(name));
    if (!cache && this.removeAll(ownCopy) && this.store.setItem(stored, value)) return true;
    const otherCopies = this.store.keys().filter((name) => !ownCopy.includes(name)
      && CACHE_KEYS.some((cacheKey) => name === cacheKey || name.startsWith(`${cacheKey}@`)));
    return this.removeAll(otherCopies) && this.store.setItem(stored, value);
  }

  removeItem(key: string): boolean {
    return this.store.removeItem(this.keyOf(key));
  }

  /** The keys of this business's values, by their plain names. */
  keys(): string[] {
    return this.store.keys().flatMap((key) => {
      if (key === OWNER_FOLDER_KEY) return [];
      const named = suffixedName(key);
      if (this.suffix === '') return named === undefined ? [key] : [];
      return named !== undefined && `@${named[1]}` === this.suffix ? [named[0]] : [];
    });
  }

  /** Joins the values kept under the suffixes that `earlier` accepts into this business's, then forgets those names. */
  private takeOver(earlier: (suffix: string) => boolean): void {
    for (const key of this.store.keys()) {
      const named = suffixedName(key);
      if (named === undefined || `@${named[1]}` === this.suffix || !earlier(named[1])) continue;
      const [name] = named;
      const value = this.store.getItem(key);
      // A value that cannot be written under this business's name stays where it is, for the next start.
      if (value !== null && CUSTOMER_KEYS.includes(name) && !this.setItem(name, joinedStoredValue(name, this.getItem(name), value))) continue;
      this.store.removeItem(key);
    }
  }

  /** Drops the manifest copy of another root than the build's, and records the build's. */
  private settleRoot(root: string): void {
    const recorded = this.getItem(ROOT_KEY);
    if (recorded !== null && sameRoot(recorded, root)) return;
    for (const key of CACHE_KEYS) this.removeItem(key);
    this.setItem(ROOT_KEY, root);
  }

  /** Removes the keys; answers whether any was there to remove. */
  private removeAll(keys: readonly string[]): boolean {
    let removed = false;
    for (const key of keys) {
      if (this.store.getItem(key) !== null && this.store.removeItem(key)) removed = true;
    }
    return removed;
  }

  private keyOf(key: string): string {
    return `${key}${this.suffix}`;
  }
}
