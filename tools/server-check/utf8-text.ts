const decoder = new TextDecoder('utf-8', { fatal: true });

/** The body as the web view reads a text answer (UTF-8, a byte-order mark dropped), or undefined when it is not UTF-8. */
export function utf8Text(body: Uint8Array): string | undefined {
  try {
    return decoder.decode(body);
  } catch {
    return undefined;
  }
}
