/**
 * The demo content server's time: the machine's, or a clock that starts at a chosen instant and
 * runs on at the machine's pace, so that the demo can be seen (and tested) as on any day.
 */

/** A clock that reads `start` at once and runs on from there. */
export function clockFrom(start: number, machineNow: () => number = Date.now): () => number {
  const shift = start - machineNow();
  return () => machineNow() + shift;
}

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An instant written "YYYY-MM-DD" (10:00 local time that day), "YYYY-MM-DDTHH:mm" (local time) or
 * as an ISO date-time with its offset, in milliseconds since the epoch; throws on any other text.
 */
export function parseInstant(text: string): number {
  // A bare date would read as midnight UTC, the evening before in the Americas.
  const written = LOCAL_DATE.test(text) ? `${text}T10:00` : text;
  const [year = 0, month = 0, day = 0] = written.slice(0, 10).split('-').map(Number);
  // Date reads 30 February as 2 March.
  const realDay = new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
  const time = DATE_TIME.test(written) && realDay ? new Date(written).getTime() : Number.NaN;
  if (Number.isNaN(time)) throw new Error(`"${text}" is not a date (YYYY-MM-DD) nor a date-time (YYYY-MM-DDTHH:mm)`);
  return time;
}
