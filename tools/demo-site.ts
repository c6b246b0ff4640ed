import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContentServer } from '../server/content-server';
import { servePublicSite } from '../server/public-site';
import { serveStaticFile } from '../server/static-files';

/**
 * The demo's one web server: the demo content server (with the requests it received at
 * `/__demo/requests`), the business's public site, then the app's build in `appFolder`.
 */
export function demoSite(appFolder: string, content: DemoContentServer) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    if (request.url === '/__demo/requests') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(content.received));
      return;
    }
    if (content.handle(request, response)) return;
    if (servePublicSite(request, response)) return;
    if (serveStaticFile(appFolder, request, response)) return;
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
  };
}
