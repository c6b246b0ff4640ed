import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { HISTORY_KEY, changedHistory, changedHistoryText, firstSeenTimes, readHistory, readHistoryForBuild, type HistoryEntry } from './asset-history';

const storeWith = (text: string) => new MemoryKeyValueStore({ [HISTORY_KEY]: text });

/** What the build's reading and writing must give: the list read as JSON, changed, and written by `JSON.stringify`. */
function expectedText(text: string, clearIds: ReadonlySet<number>, viewIds: readonly number[], now: number): string {
  return JSON.stringify(changedHistory(readHistory(storeWith(text)), clearIds, viewIds, now));
}

// Few ids, so that entries repeat, clears and views hit entries, and views also name ids without one.
const id = fc.integer({ min: -3, max: 12 });
const entry = fc.record({ assetId: id, timestamp: fc.oneof(fc.integer({ min: -5, max: 2_000_000_000_000 }), fc.constant(0)) });
const change = fc.record({ clear: fc.uniqueArray(id, { maxLength: 5 }), view: fc.array(id, { maxLength: 6 }), now: fc.integer({ min: 0, max: 2_000_000_000_000 }) });

describe('the history as a model build reads and writes it', () => {
  it('writes, from the text the app writes, exactly what JSON.stringify writes of the changed list', { timeout: 30_000 }, () => {
    fc.assert(fc.property(fc.array(entry, { maxLength: 12 }), change, (entries, { clear, view, now }) => {
      const text = JSON.stringify(entries);
      const reading = readHistoryForBuild(storeWith(text));
      expect('spans' in reading).toBe(true);
      expect(changedHistoryText(reading, new Set(clear), view, now)).toBe(expectedText(text, new Set(clear), view, now));
      const times = firstSeenTimes(reading);
      for (const { assetId } of entries) expect(times.get(assetId)).toBe(entries.find((first) => first.assetId === assetId)?.timestamp);
    }), { numRuns: 300 });
  });

  it.each([
    ['spaces', '[ {"assetId":1,"timestamp":5} ]'],
    ['another key order', '[{"timestamp":5,"assetId":1}]'],
    ['another key', '[{"assetId":1,"timestamp":5,"seen":true}]'],
    ['a fraction', '[{"assetId":1,"timestamp":5.5}]'],
    ['an exponent', '[{"assetId":1,"timestamp":5e3}]'],
    ['a number too long to be safe', '[{"assetId":12345678901234567,"timestamp":5}]'],
    ['an id that is a text', '[{"assetId":"1","timestamp":5},{"assetId":2,"timestamp":6}]'],
    ['junk among entries', '[1,null,{"assetId":2,"timestamp":6}]'],
    ['a leading zero', '[{"assetId":01,"timestamp":5}]'],
    ['a trailing comma', '[{"assetId":1,"timestamp":5},]'],
    ['text after the list', '[{"assetId":1,"timestamp":5}]x'],
    ['an object', '{"assetId":1,"timestamp":5}'],
    ['no JSON at all', 'not json'],
    ['nothing but a minus', '[{"assetId":-,"timestamp":5}]'],
  ])('reads and writes a text with %s as JSON.parse and JSON.stringify do', (_case, text) => {
    const reading = readHistoryForBuild(storeWith(text));
    const entries: HistoryEntry[] = readHistory(storeWith(text));
    expect([...firstSeenTimes(reading)]).toEqual([...firstSeenTimes({ ids: entries.map((e) => e.assetId), times: entries.map((e) => e.timestamp) })]);
    expect(changedHistoryText(reading, new Set([2]), [1, 7], 99)).toBe(expectedText(text, new Set([2]), [1, 7], 99));
  });

  it.each([
    ['the longest integers it writes', '[{"assetId":999999999999999,"timestamp":-100000000000000}]', [999999999999999], [-100000000000000]],
    ['one-digit integers', '[{"assetId":0,"timestamp":9},{"assetId":-7,"timestamp":1}]', [0, -7], [9, 1]],
  ])('reads a text of the app\'s own form with %s by its own reader, as JSON.parse reads it', (_case, text, ids, times) => {
    const reading = readHistoryForBuild(storeWith(text));
    expect('spans' in reading).toBe(true);
    expect(reading.ids).toEqual(ids);
    expect(reading.times).toEqual(times);
    expect(changedHistoryText(reading, new Set([3]), [5], 99)).toBe(expectedText(text, new Set([3]), [5], 99));
  });

  it.each([
    ['an integer of 16 digits', '[{"assetId":1000000000000000,"timestamp":5}]'],
    ['a leading zero before more digits', '[{"assetId":1,"timestamp":05}]'],
    ['a minus before a leading zero', '[{"assetId":-01,"timestamp":5}]'],
    ['a minus zero, which JSON.stringify writes 0', '[{"assetId":-0,"timestamp":0},{"assetId":3,"timestamp":-0}]'],
    ['a text cut short', '[{"assetId":1,"timestamp":5'],
    ['a text cut inside a number', '[{"assetId":12'],
  ])('leaves a text with %s to JSON.parse', (_case, text) => {
    const reading = readHistoryForBuild(storeWith(text));
    expect('spans' in reading).toBe(false);
    expect(changedHistoryText(reading, new Set([2]), [1, 7], 99)).toBe(expectedText(text, new Set([2]), [1, 7], 99));
  });

  it('reads a missing history as empty, and writes only what is recorded', () => {
    const reading = readHistoryForBuild(new MemoryKeyValueStore());
    expect(firstSeenTimes(reading).size).toBe(0);
    expect(changedHistoryText(reading, new Set([1]), [3, 3], 7)).toBe('[{"assetId":3,"timestamp":7}]');
  });
});
