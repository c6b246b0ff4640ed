/**
 * For the checker's tests: the demo content server and public site on a free local port, and the
 * same server with one fault put in front of it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ManifestDocument } from '../../src/content/manifest-document';
import { DemoContentServer } from '../../server/content-server';
import { demoManifest } from '../../server/demo-manifest';
import { servePublicSite } from '../../server/public-site';

/** Handles the request itself (true), or changes it or its response and lets the demo server answer (false). */
export type Fault = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface TestContentServer {
  root: string;
  publicRoot: string;
  demo: DemoContentServer;
  close(): Promise<void>;
}

export interface TestServerSetup {
  fault?: Fault;
  /** The manifest to serve instead of the demo bakery's. */
  content?: (started: number) => ManifestDocument;
}

export async function startContentServer({ fault, content = demoManifest }: TestServerSetup = {}): Promise<TestContentServer> {
  const demo = new DemoContentServer('/1', undefined, content);
  const server: Server = createServer((request, response) => {
    if (fault?.(request, response)) return;
    if (demo.handle(request, response) || servePublicSite(request, response)) return;
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    root: `${address}/1`,
    publicRoot: `${address}/site`,
    demo,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

const pathOf = (request: IncomingMessage) => new URL(request.url ?? '/', 'http://localhost').pathname;

/** The demo server's answers without these headers. */
export function withoutHeaders(...names: string[]): Fault {
  const dropped = new Set(names.map((name) => name.toLowerCase()));
  return (_request, response) => {
    const setHeader = response.setHeader.bind(response);
    response.setHeader = ((name: string, value: number | string | readonly string[]) => (dropped.has(name.toLowerCase()) ? response : setHeader(name, value))) as typeof response.setHeader;
    return false;
  };
}

/** The demo server's 200 answers under `path` with another body; its headers and 304s stay. */
export function replacedBody(path: RegExp, body: string): Fault {
  return (request, response) => {
    if (!path.test(pathOf(request))) return false;
    const end = response.end.bind(response);
    response.end = ((...args: Parameters<typeof response.end>) => (response.statusCode === 200 ? end(body) : end(...args))) as typeof response.end;
    return false;
  };
}

/** Answers under `path` with a status, headers and a body of its own. */
export function answered(path: RegExp, status: number, headers: Record<string, string>, body: string | Buffer): Fault {
  return (request, response) => {
    if (!path.test(pathOf(request))) return false;
    response.writeHead(status, headers);
    response.end(body);
    return true;
  };
}

/** Requests under `path` are taken and never answered. */
export function neverAnswered(path: RegExp): Fault {
  return (request) => path.test(pathOf(request));
}

/** The request changed before the demo server reads it. */
export function rewritten(change: (request: IncomingMessage) => void): Fault {
  return (request) => {
    change(request);
    return false;
  };
}

/**
 * Requests under `path` first get a redirect to the same address with a slash, without
 * Access-Control-Allow-Origin, as a static server sends for a folder; the demo server answers there.
 */
export function redirectedWithSlash(path: RegExp): Fault {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.endsWith('/') && path.test(url.pathname.slice(0, -1))) {
      request.url = `${url.pathname.slice(0, -1)}${url.search}`;
      return false;
    }
    if (!path.test(url.pathname)) return false;
    response.writeHead(301, { Location: `${url.pathname}/${url.search}` });
    response.end();
    return true;
  };
}

/** A search that reads its query's bytes as Latin-1, so that an accented word reaches it garbled. */
export const latin1Search: Fault = rewritten((request) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const text = url.searchParams.get('search');
  if (text === null) return;
  url.searchParams.set('search', Buffer.from(text, 'utf8').toString('latin1'));
  request.url = `${url.pathname}${url.search}`;
});

/**
 * The assets' pictures as a static server keeps them under `.image`: one file whatever the height
 * asked, sent with `type` (none when it is undefined), a Last-Modified and its 304.
 */
export function staticPictures(body: Buffer, type?: string): Fault {
  const modified = new Date(0).toUTCString();
  return (request, response) => {
    if (!/\/image\/index\/[^/]+\.image$/.test(pathOf(request))) return false;
    if (request.headers['if-modified-since'] === modified) {
      response.writeHead(304);
    } else {
      response.writeHead(200, { 'Last-Modified': modified, ...(type === undefined ? {} : { 'Content-Type': type }) });
      response.write(body);
    }
    response.end();
    return true;
  };
}
