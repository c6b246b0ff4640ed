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
 * The history as a model build reads it: each entry's id and time, in order. When the stored text
 * is in the form the app writes (`JSON.stringify` of the entries), it is read without making an
 * object per entry, and `spans` says where each entry stands in `text`, so that the build writes
 * the changed history back from the pieces of the text it read. Any other text is read as JSON,
 * and its entries are kept as they are.
 */
export type HistoryReading =
  | { readonly ids: readonly number[]; readonly times: readonly number[]; readonly text: string; readonly spans: readonly number[] }
  | { readonly ids: readonly number[]; readonly times: readonly number[]; readonly entries: HistoryEntry[] };

const ENTRY_START = '{"assetId":';
/**
 * One entry as the app writes it, then what follows it; its integers as JSON writes them, of at
 * most 15 digits, so that each is safe and reads exactly as `JSON.parse` reads it; a minus zero
 * is not one, since `JSON.stringify` writes it 0.
 */
const OWN_ENTRY = /\{"assetId":(0|-?[1-9]\d{0,14}),"timestamp":(0|-?[1-9]\d{0,14})\}([,\]])/y;

/**
 * The reading of a text in the app's own form, with each entry's start and end in it, one after
 * the other; undefined for any other text (spaces, other keys or key orders, fractions, exponents,
 * very long numbers), left to `JSON.parse`.
 */
function readOwnForm(text: string): HistoryReading | undefined {
  const ids: number[] = [];
  const times: number[] = [];
  const spans: number[] = [];
  // Written out whole rather than spread from another object, so that its shape outlives a collection.
  const reading = { ids, times, text, spans };
  if (text === '[]') return reading;
  if (!text.startsWith('[')) return undefined;
  const entry = new RegExp(OWN_ENTRY);
  entry.lastIndex = 1;
  for (;;) {
    const start = entry.lastIndex;
    const match = entry.exec(text);
    if (!match) return undefined;
    ids.push(Number(match[1]));
    times.push(Number(match[2]));
    spans.push(start, entry.lastIndex - 1);
    if (match[3] === ']') return entry.lastIndex === text.length ? reading : undefined;
  }
}

/** The stored history for a model build; empty when it is absent, unreadable or corrupt, as `readHistory` reads it. */
export function readHistoryForBuild(store: KeyValueStore): HistoryReading {
  const text = store.getItem(HISTORY_KEY);
  // No history yet (a first run) is an empty one in the app's own form.
  if (text === null) return readOwnForm('[]') as HistoryReading;
  const own = readOwnForm(text);
  if (own) return own;
  const entries = parseHistory(text);
  return { ids: entries.map((entry) => entry.assetId), times: entries.map((entry) => entry.timestamp), entries };
}

/**
 * The time of the first entry for each id, built in one pass so each lookup is immediate. The
 * pass runs from the end, so that the first entry of an id is the last one set.
 */
export function firstSeenTimes({ ids, times }: Pick<HistoryReading, 'ids' | 'times'>): Map<number, number> {
  const firstTimes = new Map<number, number>();
  for (let index = ids.length - 1; index >= 0; index -= 1) firstTimes.set(ids[index] as number, times[index] as number);
  return firstTimes;
}

/**
 * The text of the history after forgetting `clearIds` and then recording `viewIds` as seen at
 * `now`, as `changedHistory` changes it: the same text `JSON.stringify` writes of that list. From
 * a text in the app's own form, the entries that stay are copied from it, a run at a time.
 */
export function changedHistoryText(reading: HistoryReading, clearIds: ReadonlySet<number>, viewIds: readonly number[], now: number): string {
  if ('entries' in reading) return JSON.stringify(changedHistory(reading.entries, clearIds, viewIds, now));
  const { ids, text, spans } = reading;
  const viewed = new Set(viewIds);
  const seenText = `,"timestamp":${JSON.stringify(now)}}`;
  const pieces: string[] = [];
  const listed = new Set<number>();
  /** The first entry of the run of entries copied as they are, or -1 when none is open. */
  let runStart = -1;
  // No helper function made by each call: its optimised code would be lost with it, every build.
  for (let index = 0; index < ids.length; index += 1) {
    const id = ids[index] as number;
    if (clearIds.has(id) || viewed.has(id)) {
      if (runStart >= 0) pieces.push(text.slice(spans[2 * runStart], spans[2 * index - 1]));
      runStart = -1;
      if (!clearIds.has(id)) {
        pieces.push(`${ENTRY_START}${id}${seenText}`);
        listed.add(id);
      }
    } else if (runStart < 0) {
      runStart = index;
    }
  }
  if (runStart >= 0) pieces.push(text.slice(spans[2 * runStart], spans[2 * ids.length - 1]));
  for (const id of viewed) {
    if (!listed.has(id)) pieces.push(`${ENTRY_START}${id}${seenText}`);
  }
  return `[${pieces.join(',')}]`;
}

/** Writes a history's text, as `changedHistoryText` gives it; a store that refuses keeps what it had, and the answer is false. */
export function saveHistoryText(store: KeyValueStore, text: string): boolean {
  return store.setItem(HISTORY_KEY, text);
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
