/**
 * `npm start`: builds the app for the demo business and serves it with the demo content server on
 * one port (PORT, 8080 by default).
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { DEMO_BUSINESS_CONFIG, buildApp } from '../tools/app-build';
import { DemoContentServer } from './content-server';
import { servePublicSite } from './public-site';
import { serveStaticFile } from './static-files';

/**
 * PORT comes in as text, so Number turns it into a number; the ?? falls back to 8080 only when the
 * variable is unset, and an empty PORT becomes 0.
 */
const port = Number(process.env.PORT ?? 8080);
const address = `http://localhost:${port}`;
const appPath = '/1';

await buildApp({
  file: DEMO_BUSINESS_CONFIG,
  overrides: { root: `${address}${appPath}`, publicRoot: `${address}/site` },
  quiet: true,
});

const content = new DemoContentServer(appPath);
const appFolder = resolve('dist');

const server = createServer((request, response) => {
  response.on('finish', () => console.log(`${request.method ?? 'GET'} ${request.url ?? '/'} ${response.statusCode}`));
  if (request.url === '/__demo/requests') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(content.received));
    return;
  }
  // Each handler returns true once it has taken the request, so the order settles overlaps: a
  // /site path is answered before dist is searched.
  if (content.handle(request, response)) return;
  if (servePublicSite(request, response)) return;
  if (serveStaticFile(appFolder, request, response)) return;
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found');
});

server.listen(port, () => {
  console.log(`The demo business's app is served at ${address}/ (content server at ${address}${appPath})`);
});
