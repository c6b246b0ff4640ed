import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assetNovelty, isNovelty, modificationTime, noveltyCutOff, type Novelty } from './novelty';

describe('noveltyCutOff', () => {
  it('runs in a zone away from UTC', () => {
    expect(new Date(2026, 5, 1).getTimezoneOffset()).not.toBe(0);
  });

  it.each([
    ['15 March at 10:00', new Date(2026, 2, 15, 10), new Date(2026, 1, 27, 10)],
    ['15 March of a leap year', new Date(2028, 2, 15, 10), new Date(2028, 1, 28, 10)],
    ['10 January', new Date(2027, 0, 10, 10), new Date(2026, 11, 30, 10)],
    ['1 March of a leap year', new Date(2028, 2, 1, 10), new Date(2028, 1, 28, 10)],
    ['31 May', new Date(2026, 4, 31, 18, 45), new Date(2026, 3, 29, 18, 45)],
    ['1 March', new Date(2027, 2, 1, 10), new Date(2027, 1, 27, 10)],
    ['2 March', new Date(2027, 2, 2, 10), new Date(2027, 1, 27, 10)],
    ['28 February, its last day', new Date(2027, 1, 28, 10), new Date(2027, 0, 30, 10)],
    ['31 December', new Date(2026, 11, 31, 10), new Date(2026, 10, 29, 10)],
    ['1 January', new Date(2027, 0, 1, 10), new Date(2026, 11, 30, 10)],
    ['the day the clocks go forward, before the change', new Date(2027, 2, 14, 1, 58), new Date(2027, 1, 27, 1, 58)],
    ['the day the clocks go forward, after it', new Date(2027, 2, 14, 3, 2), new Date(2027, 1, 27, 3, 2)],
    ['the day the clocks go back, in the hour told twice', new Date(2027, 10, 7, 1, 30), new Date(2027, 9, 30, 1, 30)],
  ])('on %s is two days before the first of the month, at the same local time', (_case, now, expected) => {
    expect(new Date(noveltyCutOff(now.getTime()))).toEqual(expected);
  });
});

describe('modificationTime', () => {
  it.each([
    ['2026-03-01 12:30', Date.UTC(2026, 2, 1, 12, 30)],
    ['2028-02-29 00:00', Date.UTC(2028, 1, 29)],
    ['2026-02-29 00:00', undefined],
    ['2026-13-01 00:00', undefined],
    ['2026-03-01 12:60', undefined],
    ['2026-03-01T12:30', undefined],
    ['2026-03-01 12:30Z', undefined],
    ['0050-01-01 00:00', new Date('0050-01-01T00:00:00Z').getTime()],
    ['1900-02-29 00:00', undefined],
    ['2000-02-29 23:59', Date.UTC(2000, 1, 29, 23, 59)],
    ['1969-12-31 23:59', -60_000],
    ['2100-03-01 00:00', Date.UTC(2100, 2, 1)],
    ['2026-03-01 -1:30', undefined],
    ['2026-03-01 12:3a', undefined],
    ['', undefined],
    [undefined, undefined],
    [1700000000000, undefined],
  ])('reads %j as UTC', (text, expected) => {
    expect(modificationTime(text)).toBe(expected);
  });

  it('agrees with the UTC calendar on every minute from year 0 to 9999', () => {
    const minute = fc.integer({ min: new Date('0000-01-01T00:00:00Z').getTime(), max: Date.UTC(9999, 11, 31, 23, 59) })
      .map((time) => Math.floor(time / 60_000) * 60_000);
    fc.assert(fc.property(minute, (time) => {
      const date = new Date(time);
      const text = `${String(date.getUTCFullYear()).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-`
        + `${String(date.getUTCDate()).padStart(2, '0')} ${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
      expect(modificationTime(text)).toBe(time);
    }), { numRuns: 2000 });
  }, 30_000);
});

describe('assetNovelty', () => {
  const modified = '2026-11-29 15:00';
  const M = Date.UTC(2026, 10, 29, 15);
  const MINUTE = 60_000;

  it.each<[string, unknown, number | undefined, number, Novelty, boolean]>([
    ['no modification date', undefined, undefined, M, 'untracked', false],
    ['no modification date, with a history time', undefined, M - MINUTE, M, 'untracked', false],
    ['an unreadable modification date', '29/11/2026', undefined, M - MINUTE, 'untracked', false],
    ['a modification date that is not a text', M, undefined, M - MINUTE, 'untracked', false],
    ['never seen, changed after the cut-off', modified, undefined, M - MINUTE, 'new', true],
    ['never seen, changed at the very cut-off', modified, undefined, M, 'new', true],
    ['never seen, changed before the cut-off', modified, undefined, M + MINUTE, 'expired', false],
    ['a history time of zero, changed after the cut-off', modified, 0, M - MINUTE, 'new', true],
    ['a history time of zero, changed before the cut-off', modified, 0, M + MINUTE, 'expired', false],
    ['seen after the change', modified, M + MINUTE, M + 10 * MINUTE, 'seen', false],
    ['seen at the very time of the change', modified, M, M - MINUTE, 'seen', false],
    ['seen before the change, which came before the cut-off', modified, M - MINUTE, M + 10 * MINUTE, 'changed', true],
    ['seen before the change, which came after the cut-off', modified, M - MINUTE, M - 10 * MINUTE, 'changed', true],
  ])('with %s', (_case, lastModificationDate, historyTime, cutOff, novelty, shownAsNovelty) => {
    expect(assetNovelty(lastModificationDate, historyTime, cutOff)).toBe(novelty);
    expect(isNovelty(novelty)).toBe(shownAsNovelty);
  });
});
