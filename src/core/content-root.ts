/**
 * A content server's root as a URL reads it: the scheme and the host in small letters, without the
 * scheme's default port, with the path's escapes as the URL parser writes them and no trailing
 * slash. Two spellings of one root give the same text; a text that is no URL stands for itself.
 */
export function rootAddress(root: string): string {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return root;
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}${url.search}${url.hash}`;
}

/** Whether two roots name the same content server and app. */
export function sameRoot(first: string, second: string): boolean {
  return rootAddress(first) === rootAddress(second);
}

/**
 * Whether two roots name the same app, the one perhaps reached over https where the other used
 * plain http: the move to https that the build recommends does not make another business.
 */
export function sameRootOverAnyScheme(first: string, second: string): boolean {
  const overHttps = (root: string) => rootAddress(root).replace(/^http:/, 'https:');
  return overHttps(first) === overHttps(second);
}
