const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a value taken from the user, the device or the push service: every byte of its
 * UTF-8 form but letters, digits and `-._~`. Unlike `encodeURIComponent` this also encodes `!'()*`,
 * and a lone surrogate becomes U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    const character = String.fromCharCode(byte);
    encoded += UNRESERVED.test(character) ? character : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
