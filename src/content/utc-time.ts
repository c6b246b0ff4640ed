/**
 * Date-times of the fixed forms the content server writes, read by hand rather than through a
 * pattern and a Date: every asset of every build has one or two of them.
 */

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `length` digits at `start`, or -1 when one of them is not a digit. */
export function digitsAt(text: string, start: number, length: number): number {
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

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's algorithm). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * A UTC date-time of the proleptic Gregorian calendar in milliseconds since the epoch, as
 * `Date.UTC` counts it; undefined when a field is out of its range (a negative one included, as
 * `digitsAt` gives for what is not digits), for the day of its month, a 24th hour or a 60th second.
 */
export function utcTime(year: number, month: number, day: number, hour: number, minute: number, second = 0, millisecond = 0): number | undefined {
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || millisecond < 0 || millisecond > 999) return undefined;
  return daysSinceEpoch(year, month, day) * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

/**
 * A date-time in the form `toISOString` writes ("YYYY-MM-DDTHH:mm:ss.sssZ", the content server's
 * for events) in milliseconds, as `Date.parse` reads it; undefined for a text of any other form
 * or out of range, for the platform's parser to judge.
 */
export function isoTime(text: string): number | undefined {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':'
    || text[19] !== '.' || text[23] !== 'Z') return undefined;
  return utcTime(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2), digitsAt(text, 11, 2), digitsAt(text, 14, 2),
    digitsAt(text, 17, 2), digitsAt(text, 20, 3));
}
