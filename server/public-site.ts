/*
 * Answers /site and the paths under it with a small HTML page built in memory, and returns false
 * for other paths with the response untouched, so the caller can try its next handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The demo business's public web site: the pages the app links to. */
export function servePublicSite(request: IncomingMessage, response: ServerResponse): boolean {
  const { pathname } = new URL(request.url ?? '/', 'http://localhost');
  // The slash keeps /sitemap.xml out.
  if (pathname !== '/site' && !pathname.startsWith('/site/')) return false;
  const page = pathname === '/site/support/index.html' ? 'Support' : 'Boulangerie Le Fournil';
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(`<!DOCTYPE html><html lang="fr"><meta charset="utf-8"><title>${page}</title><h1>${page}</h1>
<p>Le site public de la boulangerie de démonstration.</p></html>`);
  return true;
}
