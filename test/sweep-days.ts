/**
 * The days of the calendar sweep, local time in the zone the tests use (America/Toronto): the
 * first, second and fifteenth of a month, the last day of a month, the year's last and first
 * days, and both changes of the clocks, two minutes before them so that a run crosses them.
 */
export const SWEEP_DAYS = [
  ['the 1st of a month', '2027-03-01'],
  ['the 2nd of a month', '2027-03-02'],
  ['the 15th of a month', '2027-03-15'],
  ['the last day of a month', '2027-02-28'],
  ['31 December', '2026-12-31'],
  ['1 January', '2027-01-01'],
  ['the day the clocks go forward', '2027-03-14T01:58'],
  ['the day the clocks go back', '2027-11-07T01:58'],
] as const;

/** The time zone the sweep runs in: one with changes of the clocks. */
export const SWEEP_ZONE = 'America/Toronto';
