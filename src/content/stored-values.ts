import { HISTORY_KEY, parseHistory, type HistoryEntry } from './asset-history';
import { FAVOURITES_KEY, parseFavourites } from './favourites';
import { parseUserInformation, type StoredUserInformation } from './user-information';

export const USER_INFORMATION_KEY = 'userInformation';
export const LAST_MESSAGE_KEY = 'lastMessage';
export const STORED_MANIFEST_KEY = 'storedManifest';
export const LAST_UPDATE_KEY = 'lastUpdate';

/** The customer's own values: kept through every release, never given up to make room. */
export const CUSTOMER_KEYS: readonly string[] = [USER_INFORMATION_KEY, HISTORY_KEY, FAVOURITES_KEY, LAST_MESSAGE_KEY];
/** The copy of one content server's document and its time: a cache the app downloads again. */
export const CACHE_KEYS: readonly string[] = [STORED_MANIFEST_KEY, LAST_UPDATE_KEY];

const DETAILS = ['token', 'name', 'phone', 'email'] as const;

/** The record kept, with each part it lacks taken from the other one. */
function joinedUserInformation(kept: string, taken: string): string {
  const keptRecord = parseUserInformation(kept);
  const takenRecord = parseUserInformation(taken);
  if (keptRecord === undefined) return takenRecord === undefined ? kept : taken;
  if (takenRecord === undefined || DETAILS.every((part) => keptRecord[part] !== undefined || takenRecord[part] === undefined)) return kept;
  const joined: StoredUserInformation = {};
  for (const part of DETAILS) {
    const value = keptRecord[part] ?? takenRecord[part];
    if (value !== undefined) joined[part] = value;
  }
  return JSON.stringify(joined);
}

/** Every asset seen in either history, at the later of its two times. */
function joinedHistory(kept: string, taken: string): string {
  const entries: HistoryEntry[] = parseHistory(kept);
  const byAsset = new Map(entries.map((entry) => [entry.assetId, entry]));
  for (const entry of parseHistory(taken)) {
    const known = byAsset.get(entry.assetId);
    if (known === undefined) {
      entries.push(entry);
      byAsset.set(entry.assetId, entry);
    } else if (known.timestamp < entry.timestamp) {
      known.timestamp = entry.timestamp;
    }
  }
  return JSON.stringify(entries);
}

/** The kept favourites in their order, then the other list's that it lacks. */
function joinedFavourites(kept: string, taken: string): string {
  const ids = parseFavourites(kept);
  const known = new Set(ids);
  for (const id of parseFavourites(taken)) {
    if (!known.has(id)) {
      ids.push(id);
      known.add(id);
    }
  }
  return JSON.stringify(ids);
}

/**
 * One of the customer's values as the app keeps it (`kept`, none when it keeps none), joined with
 * the same value that an earlier build kept under another name, so that neither loses anything:
 * histories and favourites are joined; a record keeps its token and details, each it lacks taken
 * from the other; a message kept stays.
 */
export function joinedStoredValue(key: string, kept: string | null, taken: string): string {
  if (kept === null || kept === '') return taken;
  if (key === USER_INFORMATION_KEY) return joinedUserInformation(kept, taken);
  if (key === HISTORY_KEY) return joinedHistory(kept, taken);
  if (key === FAVOURITES_KEY) return joinedFavourites(kept, taken);
  return kept;
}
