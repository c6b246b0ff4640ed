/** Serves the built app on one port: `npm start` (PORT, 8080 by default). */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { serveStaticFile } from './static-files';

const port = Number(process.env.PORT ?? 8080);
const appFolder = resolve('dist');

const server = createServer((request, response) => {
  if (serveStaticFile(appFolder, request, response)) return;
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found');
});

server.listen(port, () => {
  console.log(`The app is served at http://localhost:${port}/`);
});
