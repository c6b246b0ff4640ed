/**
 * What the web view does with a content server's answers, seen in Chromium from the origin of
 * Android's web view (https://localhost): which pictures it shows under which type, and which
 * redirects it lets the app read through. The server checker judges by these rules; each case
 * holds the engine and the checker to the same answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { demoPicture } from '../../server/demo-pictures';
import { corsRefusal } from '../../tools/server-check/answer-checks';
import { HttpProbe } from '../../tools/server-check/http-probe';
import { greyJpeg } from '../../tools/server-check/test-pictures';
import { NEVER_SNIFFED_TYPES, webViewPicture } from '../../tools/server-check/web-view-pictures';
import { expect, test } from './fixtures';
import { solidPng } from './png';

const APP_ORIGIN = 'https://localhost';

interface PictureCase {
  sent: string;
  body: Buffer;
  type?: string;
  nosniff?: boolean;
  shown: boolean;
}

const JPEG = greyJpeg(60, 40);
const PNG = solidPng(60, 40, [200, 120, 40]);
const SVG = Buffer.from(demoPicture('1', 'Pain', 60, 40));
const ERROR_PAGE = Buffer.from('<!DOCTYPE html><html><body><h1>Erreur</h1></body></html>');

const PICTURES: PictureCase[] = [
  { sent: 'a JPEG as image/jpeg', body: JPEG, type: 'image/jpeg', shown: true },
  { sent: 'a JPEG as application/octet-stream', body: JPEG, type: 'application/octet-stream', shown: true },
  { sent: 'a JPEG without a type', body: JPEG, shown: true },
  { sent: 'a JPEG as application/octet-stream with nosniff', body: JPEG, type: 'application/octet-stream', nosniff: true, shown: true },
  { sent: 'a JPEG without a type, with nosniff', body: JPEG, nosniff: true, shown: true },
  { sent: 'a JPEG as image/png', body: JPEG, type: 'image/png', shown: true },
  { sent: 'a JPEG as text/html', body: JPEG, type: 'text/html', shown: true },
  { sent: 'a JPEG as text/html with nosniff', body: JPEG, type: 'text/html', nosniff: true, shown: false },
  { sent: 'a JPEG as text/plain with nosniff', body: JPEG, type: 'text/plain', nosniff: true, shown: false },
  { sent: 'a JPEG as application/json with nosniff', body: JPEG, type: 'application/json', nosniff: true, shown: false },
  { sent: 'a JPEG as image/svg+xml', body: JPEG, type: 'image/svg+xml', shown: false },
  ...NEVER_SNIFFED_TYPES.map((type) => ({ sent: `a JPEG as ${type}`, body: JPEG, type, shown: false })),
  { sent: 'a PNG as application/octet-stream', body: PNG, type: 'application/octet-stream', shown: true },
  { sent: 'a PNG without a type, with nosniff', body: PNG, nosniff: true, shown: true },
  { sent: 'an SVG as image/svg+xml', body: SVG, type: 'image/svg+xml', shown: true },
  { sent: 'an SVG as application/octet-stream', body: SVG, type: 'application/octet-stream', shown: false },
  { sent: 'an SVG without a type', body: SVG, shown: false },
  { sent: 'an SVG as text/xml', body: SVG, type: 'text/xml', shown: false },
  { sent: 'an error page as image/jpeg', body: ERROR_PAGE, type: 'image/jpeg', shown: false },
];

type Handler = (request: IncomingMessage, response: ServerResponse, url: URL) => void;

let servers: Server[] = [];
/** A server on a port the system gives, answering with `handler`; its address and the `Origin`s it was sent. */
async function serve(handler: Handler): Promise<{ address: string; origins: string[] }> {
  const origins: string[] = [];
  const server = createServer((request, response) => {
    origins.push(request.headers.origin ?? '');
    handler(request, response, new URL(request.url ?? '/', 'http://localhost'));
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, origins };
}

test.afterEach(async () => {
  await Promise.all(servers.map((server) => new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  })));
  servers = [];
});

/**
 * A page at the web view's own origin, which the network never serves. A content server is on the
 * internet and on https; the test's are on this machine and on http, which Chromium lets the
 * page reach only with the permission for local addresses, and with a warning for its pictures.
 */
async function openAtAppOrigin(page: Page, expectConsole: (pattern: RegExp) => void): Promise<void> {
  expectConsole(/^Mixed Content: The page at 'https:\/\/localhost\/' was loaded over HTTPS, but requested an insecure element 'http:\/\/127\.0\.0\.1:/);
  await page.context().grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
  await page.route(`${APP_ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>web view</title>' }));
  await page.goto(`${APP_ORIGIN}/`);
}

test('the web view shows a picture by its first bytes, a drawing only as image/svg+xml, and the checker says the same', async ({ page, expectConsole }) => {
  expectConsole(/Failed to load resource/);
  const { address } = await serve((_request, response, url) => {
    const picture = PICTURES[Number(url.pathname.slice(1))];
    if (!picture) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { ...(picture.type ? { 'Content-Type': picture.type } : {}), ...(picture.nosniff ? { 'X-Content-Type-Options': 'nosniff' } : {}) });
    response.end(picture.body);
  });
  await openAtAppOrigin(page, expectConsole);
  const shown = await page.evaluate((urls) => Promise.all(urls.map((url) => new Promise<boolean>((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0);
    image.onerror = () => resolve(false);
    image.src = url;
  }))), PICTURES.map((_picture, index) => `${address}/${index}`));
  const expected = Object.fromEntries(PICTURES.map(({ sent, shown: visible }) => [sent, visible]));
  expect(Object.fromEntries(PICTURES.map(({ sent }, index) => [sent, shown[index]]))).toEqual(expected);
  expect(Object.fromEntries(PICTURES.map(({ sent, body, type, nosniff }) => [sent, webViewPicture(body, type, nosniff ?? false).shown]))).toEqual(expected);
});

interface RedirectCase {
  sent: string;
  /** The first request's path and query, given the other server's address. */
  path: (other: string) => string;
  read: boolean;
}

/** `/hop?to=URL&allow=X` redirects to URL with `Access-Control-Allow-Origin: X` (none without `allow`); `/data?allow=X` answers JSON with it. */
const hop = (to: string, allow?: string) => `/hop?${allow === undefined ? '' : `allow=${encodeURIComponent(allow)}&`}to=${encodeURIComponent(to)}`;

const REDIRECTS: RedirectCase[] = [
  { sent: 'an answer with *', path: () => '/data?allow=*', read: true },
  { sent: 'an answer without Access-Control-Allow-Origin', path: () => '/data', read: false },
  { sent: 'a redirect without it, to an answer with *', path: () => hop('/data?allow=*'), read: false },
  { sent: 'a redirect with *, to an answer with *', path: () => hop('/data?allow=*', '*'), read: true },
  { sent: 'a redirect with *, within the origin, to an answer for https://localhost', path: () => hop(`/data?allow=${APP_ORIGIN}`, '*'), read: true },
  { sent: 'a redirect with *, to another origin, to an answer with *', path: (other) => hop(`${other}/data?allow=*`, '*'), read: true },
  { sent: 'a redirect with *, to another origin, to an answer for https://localhost', path: (other) => hop(`${other}/data?allow=${APP_ORIGIN}`, '*'), read: false },
  { sent: 'a redirect with *, to another origin, to an answer for null', path: (other) => hop(`${other}/data?allow=null`, '*'), read: true },
  { sent: 'five redirects with *', path: () => [1, 2, 3, 4, 5].reduce((to) => hop(to, '*'), '/data?allow=*'), read: true },
  { sent: 'a redirect to itself', path: () => '/loop', read: false },
];

/** `/loop` redirects to itself, with `Access-Control-Allow-Origin: *`. */
const contentServer: Handler = (_request, response, url) => {
  const allow = url.searchParams.get('allow');
  const allowance = allow === null ? {} : { 'Access-Control-Allow-Origin': allow };
  if (url.pathname === '/hop' || url.pathname === '/loop') {
    response.writeHead(301, { ...allowance, ...(url.pathname === '/loop' ? { 'Access-Control-Allow-Origin': '*' } : {}), Location: url.pathname === '/loop' ? '/loop' : url.searchParams.get('to') ?? '/' });
    response.end();
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/json', ...allowance });
  response.end('{"assets":[]}');
};

test('the web view reads an answer only through redirects that allow its origin, sending Origin: null past another origin, and the checker says the same', async ({ page, expectConsole }) => {
  expectConsole(/Failed to load resource|blocked by CORS policy/);
  const other = await serve(contentServer);
  const { address } = await serve(contentServer);
  const urls = REDIRECTS.map(({ path }) => `${address}${path(other.address)}`);
  await openAtAppOrigin(page, expectConsole);
  // As the app's HTTP client sends them: GET, cookieless.
  const read = await page.evaluate((addresses) => Promise.all(addresses.map(async (url) => {
    try {
      return (await fetch(url, { credentials: 'omit' })).ok;
    } catch {
      return false;
    }
  })), urls);
  const expected = Object.fromEntries(REDIRECTS.map(({ sent, read: readable }) => [sent, readable]));
  expect(Object.fromEntries(REDIRECTS.map(({ sent }, index) => [sent, read[index]]))).toEqual(expected);
  expect(other.origins).toContain('null');

  const probe = new HttpProbe({ bases: [address, other.address], timeoutMs: 10_000, bodyCapBytes: 1_000_000, concurrency: 4 });
  const judged = await Promise.all(urls.map(async (url) => {
    const result = await probe.get(url, { Origin: APP_ORIGIN });
    return result.ok && result.answer.status === 200 && corsRefusal(result.answer, APP_ORIGIN) === undefined;
  }));
  expect(Object.fromEntries(REDIRECTS.map(({ sent }, index) => [sent, judged[index]]))).toEqual(expected);
});
