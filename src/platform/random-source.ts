/** A uniform random source, injectable so that shuffles and tokens are tested without guessing. */
export interface RandomSource {
  /** A whole number from 0 to `bound - 1`, each with the same chance. */
  nextInt(bound: number): number;
}

const RANGE = 2 ** 32;

/**
 * Draws from `crypto.getRandomValues`, without the bias of a plain modulo: draws that fall in the
 * last incomplete run of `bound` values are thrown away and drawn again.
 */
export class CryptoRandomSource implements RandomSource {
  private readonly buffer = new Uint32Array(1);

  constructor(private readonly crypto: Pick<Crypto, 'getRandomValues'> = globalThis.crypto) {}

  nextInt(bound: number): number {
    if (!Number.isSafeInteger(bound) || bound < 1 || bound > RANGE) throw new RangeError(`bound out of range: ${bound}`);
    const limit = RANGE - (RANGE % bound);
    for (;;) {
      this.crypto.getRandomValues(this.buffer);
      const draw = this.buffer[0] ?? 0;
      if (draw < limit) return draw % bound;
    }
  }
}
