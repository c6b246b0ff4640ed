/*
 * Checks `historyTimes` against `firstSeenTimes`, the plain reading of the same rule, over random
 * histories, then pins the exact answers of a small one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { firstSeenTimes } from './asset-history';
import { historyTimes } from './history-times';

/** The ids worth asking about: every id of the history, its neighbours and far ones. */
function askedIds(ids: readonly number[]): number[] {
  // Neighbours fall on gaps and just past both ends of a table, where a wrong offset would show.
  return [...ids, ...ids.map((id) => id - 1), ...ids.map((id) => id + 1), 0, -1, 1e9, -1e9, Number.MAX_SAFE_INTEGER];
}

describe('historyTimes', () => {
  const time = fc.oneof(fc.integer({ min: -5, max: 2_000_000_000_000 }), fc.constant(0));

  // Ids from -20 to 40 span at most 61 places, within the 64 spare ones, so that case stays in the
  // table; the far-apart case also reaches the map.
  it.each([
    ['close together', fc.integer({ min: -20, max: 40 })],
    ['far apart', fc.oneof(fc.integer({ min: -20, max: 40 }), fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }))],
  ])('answers, for ids %s, the time of each id\'s first entry and nothing for an id without one', (_case, id) => {
    fc.assert(fc.property(fc.array(fc.record({ id, time }), { maxLength: 30 }), (entries) => {
      const reading = { ids: entries.map((entry) => entry.id), times: entries.map((entry) => entry.time) };
      const expected = firstSeenTimes(reading);
      const looked = historyTimes(reading);
      for (const asked of askedIds(reading.ids)) expect(looked.get(asked)).toBe(expected.get(asked));
    }), { numRuns: 300 });
  });

  it('answers a time of zero and a negative one as they are, and nothing for a place between two ids', () => {
    // Id 10 comes twice and keeps 0, its first time, not 7.
    const looked = historyTimes({ ids: [10, 12, 10], times: [0, -3, 7] });
    expect([looked.get(10), looked.get(11), looked.get(12), looked.get(13), looked.get(9)]).toEqual([0, undefined, -3, undefined, undefined]);
  });
});
