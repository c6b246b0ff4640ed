import type { KeyValueStore } from './key-value-store';

/** The key that names the business whose values are kept under the plain key names. */
export const OWNER_KEY = 'contentRoot';
/** Values that are only a cache of the content server's: the app does without them. */
const CACHE_KEYS: ReadonlySet<string> = new Set(['storedManifest', 'lastUpdate']);

/**
 * The store as one business's app sees it. Apps of several businesses served from one web address
 * share the browser's store: the first to run keeps its values under the plain key names and
 * records its content server's root under `contentRoot`; every other keeps them under the same
 * names followed by `@` and its root, so no app ever reads another's content, token or details.
 *
 * The customer's own data comes before the cache: a write that the store refuses gives up the
 * stored manifest copy and its time, then tries once more.
 */
export class BusinessStore implements KeyValueStore {
  private readonly suffix: string;

  constructor(private readonly store: KeyValueStore, root: string) {
    const owner = store.getItem(OWNER_KEY);
    this.suffix = owner === null || owner === root ? '' : `@${root}`;
    if (owner === null) this.setItem(OWNER_KEY, root);
  }

  getItem(key: string): string | null {
    return this.store.getItem(this.keyOf(key));
  }

  setItem(key: string, value: string): boolean {
    const stored = this.keyOf(key);
    if (this.store.setItem(stored, value)) return true;
    if (CACHE_KEYS.has(key) || !this.giveUpCache()) return false;
    return this.store.setItem(stored, value);
  }

  removeItem(key: string): boolean {
    return this.store.removeItem(this.keyOf(key));
  }

  /** Removes this business's cached copy; answers whether there was one to remove. */
  private giveUpCache(): boolean {
    let removed = false;
    for (const key of CACHE_KEYS) {
      if (this.getItem(key) !== null && this.removeItem(key)) removed = true;
    }
    return removed;
  }

  private keyOf(key: string): string {
    return key === OWNER_KEY ? key : `${key}${this.suffix}`;
  }
}
