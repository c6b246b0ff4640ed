import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { HISTORY_KEY, changedHistory, firstSeenTimes, readHistory, saveHistory } from './asset-history';

const storeWith = (text: string) => new MemoryKeyValueStore({ [HISTORY_KEY]: text });

describe('the stored history', () => {
  it.each([
    ['the form the app writes', '[{"assetId":1,"timestamp":5},{"assetId":-2,"timestamp":0}]', [{ assetId: 1, timestamp: 5 }, { assetId: -2, timestamp: 0 }]],
    ['spaces', '[ {"assetId": 1, "timestamp": 5} ]', [{ assetId: 1, timestamp: 5 }]],
    ['another key order', '[{"timestamp":5,"assetId":1}]', [{ assetId: 1, timestamp: 5 }]],
    ['another key, kept', '[{"assetId":1,"timestamp":5,"seen":true}]', [{ assetId: 1, timestamp: 5, seen: true }]],
    ['a fraction and an exponent in the times', '[{"assetId":1,"timestamp":5.5},{"assetId":2,"timestamp":5e3}]', [{ assetId: 1, timestamp: 5.5 }, { assetId: 2, timestamp: 5000 }]],
    ['ids that are no safe integer, left out', '[{"assetId":"1","timestamp":5},{"assetId":1.5,"timestamp":5},{"assetId":12345678901234567,"timestamp":5},{"assetId":2,"timestamp":6}]', [{ assetId: 2, timestamp: 6 }]],
    ['junk among the entries, left out', '[1,null,{"assetId":2},{"assetId":3,"timestamp":"6"},{"assetId":4,"timestamp":6}]', [{ assetId: 4, timestamp: 6 }]],
    ['an object rather than a list', '{"assetId":1,"timestamp":5}', []],
    ['a trailing comma, which JSON refuses', '[{"assetId":1,"timestamp":5},]', []],
    ['no JSON at all', 'not json', []],
  ])('reads a text with %s', (_case, text, entries) => {
    expect(readHistory(storeWith(text))).toEqual(entries);
  });

  it('reads a missing history as empty', () => {
    expect(readHistory(new MemoryKeyValueStore())).toEqual([]);
  });

  it('writes the changed list as JSON: cleared ids gone, every entry of a seen id at the new time, new ones appended once', () => {
    const store = storeWith('[{"assetId":1,"timestamp":5},{"assetId":2,"timestamp":6},{"assetId":1,"timestamp":7},{"assetId":3,"timestamp":8}]');
    expect(saveHistory(store, changedHistory(readHistory(store), new Set([2]), [1, 9, 9], 99))).toBe(true);
    expect(store.getItem(HISTORY_KEY)).toBe('[{"assetId":1,"timestamp":99},{"assetId":1,"timestamp":99},{"assetId":3,"timestamp":8},{"assetId":9,"timestamp":99}]');
  });

  it('gives each id the time of its first entry', () => {
    expect([...firstSeenTimes(readHistory(storeWith('[{"assetId":1,"timestamp":5},{"assetId":2,"timestamp":6},{"assetId":1,"timestamp":7}]')))])
      .toEqual([[1, 5], [2, 6]]);
  });
});
