/**
 * `npm start`: builds the app for the demo business and serves it with the demo content server on
 * one port (PORT, 8080 by default). To preview another business, BUSINESS_CONFIG names its
 * configuration file and MANIFEST_FILE its manifest document; the server then answers with it.
 * DEMO_TIME ("2027-01-01", "2027-03-14T01:45") starts the content server's clock on another day.
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { DEMO_BUSINESS_CONFIG, buildApp } from './app-build';
import type { ManifestDocument } from '../src/content/manifest-document';
import { DemoContentServer } from '../server/content-server';
import { clockFrom, parseInstant } from '../server/demo-time';
import { readOwnContent } from '../server/own-content';
import { demoSite } from './demo-site';

const port = Number(process.env.PORT ?? 8080);
const address = `http://localhost:${port}`;
const appPath = '/1';

const configFile = process.env.BUSINESS_CONFIG ?? DEMO_BUSINESS_CONFIG;
const manifestFile = process.env.MANIFEST_FILE;
let ownContent: ManifestDocument | undefined;
let clock: (() => number) | undefined;
try {
  clock = process.env.DEMO_TIME === undefined ? undefined : clockFrom(parseInstant(process.env.DEMO_TIME));
  ownContent = manifestFile === undefined ? undefined : readOwnContent(manifestFile);
  await buildApp({
    file: configFile,
    // The preview's content server is this one, whatever the business's own address.
    overrides: { root: `${address}${appPath}`, publicRoot: `${address}/site` },
    quiet: true,
  });
} catch (error) {
  console.error(`The preview cannot start: ${(error as Error).message}`);
  process.exit(1);
}

const content = new DemoContentServer(appPath, clock, ownContent === undefined ? undefined : () => structuredClone(ownContent));
const appFolder = resolve('dist');

const site = demoSite(appFolder, content);
const server = createServer((request, response) => {
  response.on('finish', () => console.log(`${request.method ?? 'GET'} ${request.url ?? '/'} ${response.statusCode}`));
  site(request, response);
});

server.listen(port, () => {
  console.log(`The app of ${configFile} is served at ${address}/ (content server at ${address}${appPath}${manifestFile ? `, serving ${manifestFile}` : ''})`);
});
