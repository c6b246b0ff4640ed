/** The rules that decide when a changed asset counts as a novelty. */

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `length` digits at `start`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * A `lastModificationDate` ("YYYY-MM-DD HH:mm", UTC) in milliseconds since the epoch; undefined
 * when the value is absent or not a real date-time of that form. Read by hand rather than through
 * a pattern and a Date: every asset of every build goes through here.
 */
export function modificationTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.length !== 16) return undefined;
  if (value[4] !== '-' || value[7] !== '-' || value[10] !== ' ' || value[13] !== ':') return undefined;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return daysSinceEpoch(year, month, day) * 86_400_000 + hour * 3_600_000 + minute * 60_000;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's algorithm). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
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
