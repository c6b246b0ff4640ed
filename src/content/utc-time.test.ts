import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { occurrenceTime } from './event-asset';
import { isoTime, utcTime } from './utc-time';

/** What the platform's parser makes of a next occurrence, as events read it before the hand reader. */
function parsedTime(text: string): number | undefined {
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

describe('the date-times read by hand', () => {
  it('read every date-time toISOString writes, from year 0 to 9999, as Date.parse does', () => {
    const dates = fc.date({ min: new Date('0000-01-01T00:00:00.000Z'), max: new Date('9999-12-31T23:59:59.999Z'), noInvalidDate: true });
    fc.assert(fc.property(dates, (date) => {
      const text = date.toISOString();
      expect(isoTime(text)).toBe(date.getTime());
      expect(occurrenceTime(text)).toBe(Date.parse(text));
    }), { numRuns: 500 });
  });

  it('count fields as Date.UTC does, and answer nothing for a field out of its range', () => {
    expect(utcTime(2028, 2, 29, 23, 59, 59, 999)).toBe(Date.UTC(2028, 1, 29, 23, 59, 59, 999));
    expect(utcTime(1969, 12, 31, 23, 59)).toBe(-60_000);
    for (const fields of [[2026, 2, 29, 0, 0], [2026, 0, 1, 0, 0], [2026, 1, 1, 24, 0], [2026, 1, 1, 0, 0, 60], [2026, 1, 1, 0, 0, 0, 1000], [-1, 1, 1, 0, 0]]) {
      expect(utcTime(...(fields as [number, number, number, number, number, number?, number?]))).toBeUndefined();
    }
  });

  it.each([
    ['a 24th hour', '2026-12-15T24:00:00.000Z'],
    ['a day the month has not', '2026-02-29T10:00:00.000Z'],
    ['a 13th month', '2026-13-01T10:00:00.000Z'],
    ['a 60th second', '2026-12-15T10:00:60.000Z'],
    ['an offset', '2026-12-15T15:00:00.000+01:00'],
    ['no milliseconds', '2026-12-15T15:00:00Z'],
    ['no zone (local time)', '2026-12-15T15:00:00.000'],
    ['a date alone', '2026-12-15'],
    ['a letter among the digits', '2026-12-1xT15:00:00.000Z'],
    ['a space for the T', '2026-12-15 15:00:00.000Z'],
    ['words', 'demain soir'],
  ])('leave a next occurrence with %s to the platform\'s parser', (_case, text) => {
    expect(isoTime(text)).toBeUndefined();
    expect(occurrenceTime(text)).toBe(parsedTime(text));
  });
});
