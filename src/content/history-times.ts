import { firstSeenTimes, type HistoryReading } from './asset-history';

/** The time of the first history entry of an asset id, as a build looks it up for every asset. */
export interface HistoryTimes {
  get(id: number): number | undefined;
}

/**
 * The ids a table may span for each entry: ids spread wider than this are looked up in a map, so
 * that a few far-apart ids never make a table of millions of places.
 */
const PLACES_PER_ENTRY = 4;
const SPARE_PLACES = 64;

/** First times in a table indexed by id from the lowest one; a place no entry took holds NaN. */
interface TimeTable extends HistoryTimes {
  readonly lowestId: number;
  readonly times: Float64Array;
}

function tableTime(this: TimeTable, id: number): number | undefined {
  // Out of the table, the typed list answers undefined; NaN marks an id the history does not hold.
  const time = this.times[id - this.lowestId];
  return time === undefined || Number.isNaN(time) ? undefined : time;
}

/**
 * A table as a plain object with a module's function, not an instance of a class made by each
 * build: the engine may drop the shape of such an instance with the previous build's one, and
 * with it the optimised code of every function that looks it up.
 */
function timeTable(lowestId: number, times: Float64Array): TimeTable {
  return { lowestId, times, get: tableTime };
}

/**
 * The first time of each id the history holds, as `firstSeenTimes` gives them. When the ids lie
 * close together, as a content server's do, they are kept in a table indexed by id: a map of
 * thousands of entries costs more to fill and to look up, and more than its share as it grows,
 * since its entries no longer stay in the processor's caches.
 */
export function historyTimes(reading: Pick<HistoryReading, 'ids' | 'times'>): HistoryTimes {
  const { ids, times } = reading;
  if (ids.length === 0) return timeTable(0, new Float64Array(0));
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  for (const id of ids) {
    if (id < lowest) lowest = id;
    if (id > highest) highest = id;
  }
  const places = highest - lowest + 1;
  if (!(places <= ids.length * PLACES_PER_ENTRY + SPARE_PLACES)) return firstSeenTimes(reading);
  const table = new Float64Array(places).fill(Number.NaN);
  // From the end, so that the first entry of an id is the last one set.
  for (let index = ids.length - 1; index >= 0; index -= 1) table[(ids[index] as number) - lowest] = times[index] as number;
  return timeTable(lowest, table);
}
