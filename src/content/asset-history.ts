import type { KeyValueStore } from '../platform/key-value-store';

/** When the user saw an asset. */
export interface HistoryEntry {
  assetId: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export const HISTORY_KEY = 'storedHistory';

function isHistoryEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { assetId, timestamp } = value as Record<string, unknown>;
  return Number.isSafeInteger(assetId) && typeof timestamp === 'number' && Number.isFinite(timestamp);
}

/**
 * The stored history; empty when it is absent, cannot be read or does not parse as a list. Entries
 * that are not an id with a time can match no asset and are left out.
 */
export function readHistory(store: KeyValueStore): HistoryEntry[] {
  return parseHistory(store.getItem(HISTORY_KEY));
}

/** The history a stored text holds, read as `readHistory` reads the store's. */
export function parseHistory(text: string | null): HistoryEntry[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    // A sound history, the usual case, is used as parsed, without a copy.
    return value.every(isHistoryEntry) ? value : value.filter(isHistoryEntry);
  } catch {
    return [];
  }
}

/** Writes the history back; a store that refuses keeps what it had, and the answer is false. */
export function saveHistory(store: KeyValueStore, history: readonly HistoryEntry[]): boolean {
  return store.setItem(HISTORY_KEY, JSON.stringify(history));
}

/**
 * The time of the first entry for each id, built in one pass so each lookup is immediate. The
 * pass runs from the end, so that the first entry of an id is the last one set.
 */
export function firstSeenTimes(history: readonly HistoryEntry[]): Map<number, number> {
  const times = new Map<number, number>();
  for (let index = history.length - 1; index >= 0; index -= 1) {
    const entry = history[index] as HistoryEntry;
    times.set(entry.assetId, entry.timestamp);
  }
  return times;
}

/**
 * The history after forgetting `clearIds` and then recording `viewIds` as seen at `now`: every
 * entry of a seen id gets the new time, and an id without entry gets one appended. The entries
 * are changed in place: the history is always a fresh copy read from the store.
 */
export function changedHistory(
  history: HistoryEntry[],
  clearIds: ReadonlySet<number>,
  viewIds: readonly number[],
  now: number,
): HistoryEntry[] {
  const result = clearIds.size === 0 ? history : history.filter((entry) => !clearIds.has(entry.assetId));
  if (viewIds.length === 0) return result;
  const viewed = new Set(viewIds);
  const alreadyListed = new Set<number>();
  for (const entry of result) {
    if (viewed.has(entry.assetId)) {
      entry.timestamp = now;
      alreadyListed.add(entry.assetId);
    }
  }
  for (const assetId of viewed) {
    if (!alreadyListed.has(assetId)) result.push({ assetId, timestamp: now });
  }
  return result;
}
