/** Reads a built page's Content-Security-Policy and tells what it allows beyond the app and its content server. */

/** The policy of the page's meta element, directive by directive. */
export function pagePolicy(page: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page);
  if (!meta?.[1]) throw new Error('The page carries no Content-Security-Policy');
  const text = meta[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  return new Map(text.split(';').map((directive) => directive.trim().split(/\s+/)).filter(([name]) => name)
    .map(([name = '', ...sources]) => [name.toLowerCase(), sources]));
}

/** Sources that name no network place: the page's own content and pictures drawn by the app. */
const LOCAL_SOURCES = new Set(["'self'", "'none'", 'data:', 'blob:']);
/** Keywords that widen no origin but let the page run code it did not load from its own files. */
const CODE_KEYWORDS = new Set(["'unsafe-eval'", "'unsafe-inline'", "'wasm-unsafe-eval'", "'unsafe-hashes'", "'strict-dynamic'"]);

/**
 * Every `directive source` of the policy that lets the page reach beyond itself and the content
 * server (`*`, a scheme such as `https:`, another host), or run code other than its own files.
 */
export function sourcesBeyondTheApp(policy: Map<string, string[]>, contentServer: string): string[] {
  const beyond: string[] = [];
  for (const [directive, sources] of policy) {
    for (const source of sources) {
      const quotedKeyword = source.startsWith("'");
      const allowed = directive === 'script-src'
        ? source === "'self'"
        : LOCAL_SOURCES.has(source) || source === contentServer || (quotedKeyword && !CODE_KEYWORDS.has(source)) || (quotedKeyword && directive === 'style-src');
      if (!allowed) beyond.push(`${directive} ${source}`);
    }
  }
  return beyond;
}
