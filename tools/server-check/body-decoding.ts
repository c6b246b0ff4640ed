import { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';

/** The body as the web view would read it; throws a RangeError past the cap. */
export function decodeBody(raw: Buffer, encoding: string, cap: number): Buffer {
  if (raw.length === 0 || encoding === 'identity') return raw;
  const options = { maxOutputLength: cap };
  if (encoding === 'gzip' || encoding === 'x-gzip') return gunzipSync(raw, options);
  if (encoding === 'br') return brotliDecompressSync(raw, options);
  if (encoding === 'deflate') {
    // Some servers send deflate without its zlib wrapping; browsers read both.
    try {
      return inflateSync(raw, options);
    } catch (error) {
      if (error instanceof RangeError) throw error;
      return inflateRawSync(raw, options);
    }
  }
  throw new Error(`unknown encoding "${encoding}"`);
}
