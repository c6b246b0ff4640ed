import { describe, expect, it } from 'vitest';
import { sampleEvenly } from './sample';

describe('sampleEvenly', () => {
  it.each([
    [10, 4, [0, 3, 6, 9]],
    [10, 1, [0]],
    [3, 8, [0, 1, 2]],
    [5, 0, []],
    [9, 3, [0, 4, 8]],
  ])('takes from %i items, %i of them, from the first to the last', (length, count, indices) => {
    expect(sampleEvenly(Array.from({ length }, (_, index) => index), count)).toEqual(indices);
  });
});
