import { describe, expect, it } from 'vitest';
import { clockFrom, parseInstant } from './demo-time';

describe('parseInstant', () => {
  it.each([
    ['a date, at 10:00 local time', '2027-01-01', new Date(2027, 0, 1, 10).getTime()],
    ['a local date-time', '2027-03-14T01:45', new Date(2027, 2, 14, 1, 45).getTime()],
    ['a date-time with seconds', '2027-12-31T23:59:30', new Date(2027, 11, 31, 23, 59, 30).getTime()],
    ['a UTC date-time', '2027-06-15T12:00:00.000Z', Date.UTC(2027, 5, 15, 12)],
    ['a date-time with its offset', '2027-06-15T08:00-04:00', Date.UTC(2027, 5, 15, 12)],
    ['29 February of a leap year', '2028-02-29', new Date(2028, 1, 29, 10).getTime()],
  ])('reads %s', (_case, text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  it.each(['2027-02-30', '2027-02-29T10:00', '2027-13-01', '2027-1-1', 'tomorrow', '', '1798761600000'])('refuses "%s"', (text) => {
    expect(() => parseInstant(text)).toThrow(`"${text}" is not a date`);
  });
});

describe('clockFrom', () => {
  it('reads the chosen instant at once, then runs on at the machine\'s pace', () => {
    let machine = 1_000;
    const clock = clockFrom(Date.UTC(2027, 0, 1), () => machine);
    expect(clock()).toBe(Date.UTC(2027, 0, 1));
    machine += 90_000;
    expect(clock()).toBe(Date.UTC(2027, 0, 1) + 90_000);
  });
});
