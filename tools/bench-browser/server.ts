/**
 * The browser benchmark's server, on one port: the built app, the floor page, and a content server
 * that answers with the manifest of the case being measured, gzipped and with a validator, with
 * photo-like pictures at the two sizes a content server offers (and for the promotional links), and
 * with the assets whose title holds a search's text.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { floorPage, floorScript, FLOOR_HOME_TILES } from './floor';
import { KEEP_NAMES_SHIM } from './page-scripts';
import type { PictureSet } from './pictures';

/**
 * Looked up by lower-cased file extension. A served file whose extension is not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.woff2': 'font/woff2',
};
/**
 * Only text formats are gzipped; PNG, JPEG and WOFF2 are compressed already, so a second pass
 * would cost time and gain next to nothing.
 */
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/**
 * A ready answer. Without `gzip` the raw bytes go out whatever the browser accepts.
 */
interface Body {
  raw: Buffer;
  gzip?: Buffer;
  etag: string;
  type: string;
}

/**
 * The validator is a hash of the uncompressed bytes, so equal content keeps its ETag across
 * restarts and both encodings share it. Compression happens here, once, so a request for a kept
 * body does not pay for it while a page is being timed.
 */
function body(raw: Buffer, type: string, compress: boolean): Body {
  return { raw, type, etag: `"${createHash('sha1').update(raw).digest('base64url')}"`, ...(compress ? { gzip: gzipSync(raw, { level: 6 }) } : {}) };
}

export class BenchServer {
  private manifest: Body | undefined;
  /**
   * Holds two kinds of key: the floor's URL paths, filled in by the constructor, and the app's
   * file paths, added by `appFile` on first request. Entries are never dropped, so an app file
   * changed on disk after its first request needs a new server.
   */
  private readonly files = new Map<string, Body>();
  private readonly server: Server;

  constructor(private readonly appFolder: string, private readonly appPath: string, private readonly pictures: PictureSet, styleSheet: string) {
    this.files.set('/floor/', body(Buffer.from(floorPage(styleSheet)), TYPES['.html'] as string, true));
    // The floor script travels as its own source text, called in the page with the two values
    // written in as literals. `floorScript` therefore cannot use imports or variables of its
    // module, only its parameters and what the page defines; the shim comes first so that it is in
    // place when the function runs.
    this.files.set('/floor/floor.js', body(Buffer.from(`${KEEP_NAMES_SHIM}\n(${floorScript.toString()})(${JSON.stringify(appPath)}, ${FLOOR_HOME_TILES});`),
      TYPES['.js'] as string, true));
    this.server = createServer((request, response) => this.answer(request, response));
  }

  /** The manifest the content server answers with from now on. */
  serveManifest(text: string): void {
    // Replaces the body whole, so changed text also gets a new ETag and a browser holding the
    // previous case's manifest receives the new one instead of a 304.
    this.manifest = body(Buffer.from(text), TYPES['.json'] as string, true);
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // A failure to bind, such as a port already in use, arrives as an event and not as an
      // exception; this turns it into a rejection.
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // The slash is part of the test: with an app path of `/1`, a request for `/10/x` is not taken
    // for the content server's.
    if (path.startsWith(`${this.appPath}/`)) {
      response.setHeader('Access-Control-Allow-Origin', '*');
      const inner = path.slice(this.appPath.length);
      if (inner === '/manifest/index.json' && this.manifest) return this.send(request, response, this.manifest, 'no-cache');
      const picture = /^\/image\/index\/(\d+)\.image$/.exec(inner);
      if (picture) {
        const set = url.searchParams.get('height') === '200' ? this.pictures.thumbnail : this.pictures.full;
        // Any id gets a picture, by wrapping round: with 12 pictures, id 30 gets number 6. The set
        // must not be empty.
        const chosen = set[Number(picture[1]) % set.length] as Buffer;
        // The tag is put together from the id and the height, which spares hashing the picture on
        // each request. Two ids that share a picture still count as two resources.
        return this.send(request, response, { raw: chosen, type: 'image/jpeg', etag: `"p${picture[1]}-${set.length}-${url.searchParams.get('height') ?? ''}"` }, 'max-age=86400');
      }
      const linkPicture = /^\/mobile-link\/image\/(\d+)\.jpg$/.exec(inner);
      if (linkPicture) {
        const chosen = this.pictures.full[Number(linkPicture[1]) % this.pictures.full.length] as Buffer;
        return this.send(request, response, { raw: chosen, type: 'image/jpeg', etag: `"l${linkPicture[1]}"` }, 'max-age=86400');
      }
      if (inner === '/manifest/search.json') return this.send(request, response, this.searchAnswer(url.searchParams.get('search') ?? ''), 'no-store');
      const description = /^\/manifest\/description\/(\d+)\.html$/.exec(inner);
      if (description) {
        return this.send(request, response, body(Buffer.from(`<p>Description de l'article ${description[1]}, préparé chaque matin.</p>`), TYPES['.html'] as string, false), 'no-cache');
      }
      // Other content-server paths get an empty object with status 200, not a 404. The manifest's
      // own path ends here too until `serveManifest` has been called.
      return this.send(request, response, body(Buffer.from('{}'), TYPES['.json'] as string, false), 'no-store');
    }
    const own = this.files.get(path);
    if (own) return this.send(request, response, own, 'no-cache');
    const file = this.appFile(path);
    if (file) return this.send(request, response, file, 'no-cache');
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('Not found');
  }

  /** The ids of the served manifest's assets whose title holds the text, without regard to case. */
  private searchAnswer(text: string): Body {
    const wanted = text.toLowerCase();
    const document = this.manifest ? JSON.parse(this.manifest.raw.toString('utf8')) as { assets: { id: number; title: string }[] } : { assets: [] };
    // An empty search is answered with no ids, because `includes('')` would match every title.
    const assets = wanted === '' ? [] : document.assets.filter((asset) => asset.title.toLowerCase().includes(wanted)).map((asset) => asset.id);
    return body(Buffer.from(JSON.stringify({ assets })), TYPES['.json'] as string, false);
  }

  private appFile(pathname: string): Body | undefined {
    // A path ending in a slash means that folder's index.html, so `/` becomes `index.html`.
    const relative = normalize(pathname.endsWith('/') ? `${pathname}index.html` : pathname).replace(/^([/\\])+/, '');
    const file = join(this.appFolder, relative);
    // The separator keeps a sibling such as `dist-old` from passing for `dist`. The app folder
    // must be given without a trailing separator, or no file would match.
    if (!file.startsWith(normalize(this.appFolder) + sep)) return undefined;
    const cached = this.files.get(file);
    if (cached) return cached;
    try {
      // A folder asked for without its slash, like a missing file below, ends as a 404.
      if (!statSync(file).isFile()) return undefined;
    } catch {
      return undefined;
    }
    const extension = extname(file).toLowerCase();
    const loaded = body(readFileSync(file), TYPES[extension] ?? 'application/octet-stream', COMPRESSED_TYPES.has(extension));
    this.files.set(file, loaded);
    return loaded;
  }

  private send(request: IncomingMessage, response: ServerResponse, { raw, gzip, etag, type }: Body, cacheControl: string): void {
    response.setHeader('ETag', etag);
    response.setHeader('Cache-Control', cacheControl);
    // The ETag and Cache-Control are set before this test, so a 304 carries them too. The match is
    // on one exact tag; a list of tags gets the full answer.
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304);
      response.end();
      return;
    }
    const zipped = gzip !== undefined && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, { 'Content-Type': type, ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}) });
    response.end(zipped ? gzip : raw);
  }
}
