/*
 * Checks the order and the replacing of values in `IdMap` on both sides of its first lookup.
 */
import { describe, expect, it } from 'vitest';
import { IdMap } from './id-map';

describe('IdMap', () => {
  it('lists values in ascending id order, a later value replacing an earlier one, before and after a lookup', () => {
    const map = new IdMap<string>();
    map.set(30, 'c');
    map.set(-2, 'a');
    map.set(30, 'c2');
    expect(map.values()).toEqual(['a', 'c2']);
    // `values()` has built the index, so these two go straight into it and must discard the sorted
    // list.
    map.set(4, 'b');
    map.set(-2, 'a2');
    expect(map.values()).toEqual(['a2', 'b', 'c2']);
    expect([map.size, map.get(4), map.has(5), map.get(5)]).toEqual([3, 'b', false, undefined]);
  });
});
