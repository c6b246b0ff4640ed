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
const ENTRY_MIDDLE = ',"timestamp":';
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const CLOSING_BRACE = 0x7d;
const COMMA = 0x2c;
const CLOSING_BRACKET = 0x5d;
/** The most digits an integer of the app's own form has: any such integer is safe, and reads exactly as `JSON.parse` reads it. */
const MOST_DIGITS = 15;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** True when `part` stands in `text` at `start`; compared a character at a time, which costs less than a call of `startsWith` for so short a part. */
function standsAt(text: string, start: number, part: string): boolean {
  for (let index = 0; index < part.length; index += 1) {
    if (text.charCodeAt(start + index) !== part.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * Reads the integer that starts at `start`, written as `JSON.stringify` writes it (0 alone, or a
 * digit other than 0 and up to 14 more, after a minus for a negative one): appends its value to
 * `values` and answers where it ends, or -1 when none starts there. A longer run of digits ends
 * here all the same, and the caller then finds a digit where the entry goes on. A minus zero is
 * not one: `JSON.stringify` writes it 0, so that a text copied with it would not be the app's.
 */
function readInteger(text: string, start: number, values: number[]): number {
  const negative = text.charCodeAt(start) === MINUS;
  const first = negative ? start + 1 : start;
  const code = text.charCodeAt(first);
  if (!isDigit(code)) return -1;
  let value = code - ZERO;
  let end = first + 1;
  if (value === 0) {
    if (negative) return -1;
  } else {
    const last = first + MOST_DIGITS;
    for (; end < last; end += 1) {
      const digit = text.charCodeAt(end);
      if (!isDigit(digit)) break;
      value = value * 10 + (digit - ZERO);
    }
  }
  values.push(negative ? -value : value);
  return end;
}

/**
 * The entries of a text in the app's own form, with each entry's start and end in it, one after
 * the other; undefined for any other text (spaces, other keys or key orders, fractions, exponents,
 * very long numbers), left to `JSON.parse`. Read a character at a time rather than by a pattern,
 * which would make texts of every integer and a list of every match.
 */
function readOwnForm(text: string): { ids: number[]; times: number[]; spans: number[] } | undefined {
  const ids: number[] = [];
  const times: number[] = [];
  const spans: number[] = [];
  if (text === '[]') return { ids, times, spans };
  if (!text.startsWith('[')) return undefined;
  let start = 1;
  for (;;) {
    if (!standsAt(text, start, ENTRY_START)) return undefined;
    const idEnd = readInteger(text, start + ENTRY_START.length, ids);
    if (idEnd < 0 || !standsAt(text, idEnd, ENTRY_MIDDLE)) return undefined;
    const timeEnd = readInteger(text, idEnd + ENTRY_MIDDLE.length, times);
    if (timeEnd < 0 || text.charCodeAt(timeEnd) !== CLOSING_BRACE) return undefined;
    const end = timeEnd + 1;
    spans.push(start, end);
    const next = text.charCodeAt(end);
    if (next === CLOSING_BRACKET) return end + 1 === text.length ? { ids, times, spans } : undefined;
    if (next !== COMMA) return undefined;
    start = end + 1;
  }
}

/** The stored history for a model build; empty when it is absent, unreadable or corrupt, as `readHistory` reads it. */
export function readHistoryForBuild(store: KeyValueStore): HistoryReading {
  const text = store.getItem(HISTORY_KEY);
  // No history yet (a first run) is an empty one in the app's own form.
  if (text === null) return { ids: [], times: [], text: '[]', spans: [] };
  const own = readOwnForm(text);
  if (own) return { ids: own.ids, times: own.times, text, spans: own.spans };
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
    const cleared = clearIds.has(id);
    if (!cleared && !viewed.has(id)) {
      if (runStart < 0) runStart = index;
      continue;
    }
    if (runStart >= 0) pieces.push(text.slice(spans[2 * runStart], spans[2 * index - 1]));
    runStart = -1;
    if (cleared) continue;
    pieces.push(`${ENTRY_START}${id}${seenText}`);
    listed.add(id);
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
