import type { KeyValueStore } from '../platform/key-value-store';

export const FAVOURITES_KEY = 'storedCategories';

/**
 * The favourite category ids, in the order they were ticked; empty when absent, unreadable or not
 * a list. Elements that are not integers can match no category and are left out.
 */
export function readFavourites(store: KeyValueStore): number[] {
  return parseFavourites(store.getItem(FAVOURITES_KEY));
}

/** The favourite ids a stored text holds, read as `readFavourites` reads the store's. */
export function parseFavourites(text: string | null): number[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

/** Writes the favourites list; a store that refuses keeps what it had, and the answer is false. */
export function saveFavourites(store: KeyValueStore, ids: readonly number[]): boolean {
  return store.setItem(FAVOURITES_KEY, JSON.stringify(ids));
}
