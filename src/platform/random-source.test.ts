import { describe, expect, it } from 'vitest';
import { CryptoRandomSource } from './random-source';

/** A crypto stand-in that hands out the given 32-bit draws in turn. */
function draws(...values: number[]): Pick<Crypto, 'getRandomValues'> {
  return {
    getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = values.shift() ?? 0;
      return array;
    },
  };
}

describe('CryptoRandomSource', () => {
  it('maps a draw into the range', () => {
    expect(new CryptoRandomSource(draws(125)).nextInt(62)).toBe(125 % 62);
  });

  it('draws again instead of favouring the low values', () => {
    // 2^32 = 69273666 * 62 + 4: the last four draws would make 0 to 3 more likely than the rest.
    const lastIncompleteRun = 2 ** 32 - 1;
    expect(new CryptoRandomSource(draws(lastIncompleteRun, 2 ** 32 - 5, 7)).nextInt(62)).toBe((2 ** 32 - 5) % 62);
  });

  it('gives every value of a small range with the real source', () => {
    const source = new CryptoRandomSource();
    const seen = new Set(Array.from({ length: 2000 }, () => source.nextInt(6)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([0, -1, 1.5, 2 ** 33])('refuses a bound of %s', (bound) => {
    expect(() => new CryptoRandomSource().nextInt(bound)).toThrow(RangeError);
  });
});
