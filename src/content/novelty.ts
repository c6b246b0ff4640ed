/** The rules that decide when a changed asset counts as a novelty. */
import { digitsAt, utcTime } from './utc-time';

/**
 * A `lastModificationDate` ("YYYY-MM-DD HH:mm", UTC) in milliseconds since the epoch; undefined
 * when the value is absent or not a real date-time of that form. Read by hand rather than through
 * a pattern and a Date: every asset of every build goes through here.
 */
export function modificationTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.length !== 16) return undefined;
  if (value[4] !== '-' || value[7] !== '-' || value[10] !== ' ' || value[13] !== ':') return undefined;
  return utcTime(digitsAt(value, 0, 4), digitsAt(value, 5, 2), digitsAt(value, 8, 2), digitsAt(value, 11, 2), digitsAt(value, 14, 2));
}

/** True when an asset seen at `seenAt` changed afterwards: it is a novelty again. */
export function changedSince(seenAt: number, modified: number): boolean {
  return seenAt < modified;
}

/**
 * The novelty cut-off at `now`: the local date with its day of the month set to minus one, which
 * rolls back to two days before the first of the month, at the same local time of day.
 */
export function noveltyCutOff(now: number): number {
  const date = new Date(now);
  date.setDate(-1);
  return date.getTime();
}

/**
 * What one build makes of an asset, from its modification time, its history time and the cut-off:
 * `untracked` (no usable modification time), `new` (never seen, changed since the cut-off),
 * `expired` (never seen, changed before it: recorded as seen now), `seen` (not changed since it was
 * seen) or `changed` (changed since: its history entry goes).
 */
export type Novelty = 'untracked' | 'new' | 'expired' | 'seen' | 'changed';

/** The novelty of an asset whose `lastModificationDate` is given as the document holds it. */
export function assetNovelty(lastModificationDate: unknown, historyTime: number | undefined, cutOff: number): Novelty {
  const modified = modificationTime(lastModificationDate);
  if (modified === undefined) return 'untracked';
  // A history time of zero counts as none.
  if (historyTime === undefined || historyTime === 0) return modified < cutOff ? 'expired' : 'new';
  return changedSince(historyTime, modified) ? 'changed' : 'seen';
}

/** True for the states a customer sees as novelties. */
export function isNovelty(novelty: Novelty): boolean {
  return novelty === 'new' || novelty === 'changed';
}
