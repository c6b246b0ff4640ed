/**
 * The demo business's content server: every request the app sends, answered for the demo
 * bakery, with CORS headers so that a phone's web view can reach it.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AssetObject, ManifestDocument } from '../src/content/manifest-document';
import { DEMO_LINK_LABELS, DEMO_RIGHT_ANSWER, demoManifest } from './demo-manifest';
import { demoPicture } from './demo-pictures';
import { HOSTILE_CHOICE_TOKEN_PREFIX, HOSTILE_TOKEN_PREFIX, hostileDescription, hostileManifest } from './hostile-content';

/** One request as the server received it, for the browser tests to look at. */
export interface ReceivedRequest {
  path: string;
  query: [string, string][];
  /** The status it was answered with, once answered. */
  status?: number;
}

/** Below this a body gains little from compression. */
const WORTH_COMPRESSING = 1024;

function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

function localDay(time: number): string {
  return new Date(time).toDateString();
}

export class DemoContentServer {
  readonly received: ReceivedRequest[] = [];
  private readonly participations = new Map<string, string>();
  private readonly favourites = new Map<string, string>();
  /** The content's dates are counted from here, on the server's own clock. */
  private readonly started: number;

  /**
   * `appPath` is the path of `root`: "/1" for `http://localhost:8080/1`. `now` is the server's
   * clock, which dates the content and the day's participations. `content` gives the manifest to
   * serve, the demo bakery's unless a business's own is given.
   */
  constructor(
    private readonly appPath: string,
    private readonly now: () => number = () => Date.now(),
    private readonly content: (started: number) => ManifestDocument = demoManifest,
  ) {
    this.started = now();
  }

  manifestFor(token: string | null): ManifestDocument {
    const document = token?.startsWith(HOSTILE_TOKEN_PREFIX)
      ? hostileManifest(this.started, token.startsWith(HOSTILE_CHOICE_TOKEN_PREFIX))
      : this.content(this.started);
    document.participated = token !== null && this.participations.get(token) === localDay(this.now());
    return document;
  }

  /** Answers a request under the app's path; answers false for any other path. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(`${this.appPath}/`)) return false;
    const path = url.pathname.slice(this.appPath.length);
    const query = url.searchParams;
    const received: ReceivedRequest = { path, query: [...query.entries()] };
    this.received.push(received);
    response.on('finish', () => {
      received.status = response.statusCode;
    });
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');

    const token = query.get('token');
    if (path === '/manifest/index.json') {
      return this.sendRevalidated(request, response, 'application/json; charset=utf-8', JSON.stringify(this.manifestFor(token)));
    }
    if (path === '/manifest/categories.json') {
      if (token) this.favourites.set(token, query.get('categories') ?? '');
      return this.json(response, {});
    }
    if (path === '/manifest/register.json') return this.json(response, {});
    if (path === '/manifest/answer.json') {
      // A right answer to the daily question is the day's participation.
      const success = withoutAccents(query.get('answer') ?? '').trim() === DEMO_RIGHT_ANSWER;
      if (success && token) this.participations.set(token, localDay(this.now()));
      return this.json(response, { success });
    }
    if (path === '/manifest/participate.json') {
      if (token) this.participations.set(token, localDay(this.now()));
      return this.json(response, {});
    }
    if (path === '/manifest/search.json') {
      const text = query.get('search') ?? '';
      // The hostile content set answers a search with every one of its assets.
      if (text.includes('<')) return this.json(response, { assets: hostileManifest(this.started).assets.map((asset) => asset.id) });
      return this.json(response, { assets: this.search(text) });
    }
    const description = /^\/manifest\/description\/(\d+)\.html$/.exec(path);
    if (description) return this.description(request, response, Number(description[1]));
    const height = Number(query.get('height')) || 400;
    const image = /^\/image\/index\/([^/.]+)\.image$/.exec(path);
    if (image) {
      const id = decodeURIComponent(image[1] ?? '');
      return this.sendRevalidated(request, response, 'image/svg+xml', demoPicture(id, this.pictureLabel(id), Math.round(height * 1.5), height));
    }
    const linkImage = /^\/mobile-link\/image\/([^/.]+)\.jpg$/.exec(path);
    if (linkImage) {
      const id = decodeURIComponent(linkImage[1] ?? '');
      return this.sendRevalidated(request, response, 'image/svg+xml', demoPicture(`link${id}`, DEMO_LINK_LABELS[id] ?? 'Le Fournil', 600, 400));
    }
    return this.send(response, 404, 'application/json', '{"error":"not found"}');
  }

  /** The title of the asset or contest a picture belongs to. */
  private pictureLabel(imageId: string): string {
    const document = this.manifestFor(null);
    const asset = document.assets.find((candidate) => (candidate.images ?? []).map(String).includes(imageId));
    if (asset) return asset.title;
    return document.contests.find((contest) => String(contest.image) === imageId)?.title ?? 'Le Fournil';
  }

  private search(text: string): number[] {
    const wanted = withoutAccents(text.trim());
    if (wanted === '') return [];
    return this.manifestFor(null).assets
      .filter((asset: AssetObject) => withoutAccents(asset.title).includes(wanted))
      .map((asset) => asset.id);
  }

  private description(request: IncomingMessage, response: ServerResponse, id: number): boolean {
    if (id >= 9000) return this.sendRevalidated(request, response, 'text/html; charset=utf-8', hostileDescription());
    const asset = this.manifestFor(null).assets.find((candidate) => candidate.id === id);
    if (!asset) return this.send(response, 404, 'text/html; charset=utf-8', '<p>Introuvable</p>');
    return this.sendRevalidated(request, response, 'text/html; charset=utf-8', `<p><strong>${asset.title}</strong>, préparé chaque matin dans notre fournil
avec des farines moulues sur pierre au Québec.</p>
<p>Sans agent de conservation. Se garde deux jours dans un sac de papier.</p>
<p><a href="https://www.fournil.example/produits/${id}">Voir la fiche complète</a></p>`);
  }

  private json(response: ServerResponse, body: unknown): boolean {
    return this.send(response, 200, 'application/json; charset=utf-8', JSON.stringify(body));
  }

  /**
   * Answers content that a repeat download may take from the browser's cache once the server has
   * confirmed it: a validator (`ETag`) with every answer, `no-cache` so that every use asks again,
   * and 304 without a body when the validator the browser sends still matches. A body worth it
   * (the manifest) goes gzipped to a client that takes gzip, with a validator of its own.
   */
  private sendRevalidated(request: IncomingMessage, response: ServerResponse, type: string, body: string): boolean {
    const zipped = Buffer.byteLength(body) >= WORTH_COMPRESSING && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const hash = createHash('sha1').update(body).digest('base64url');
    const etag = zipped ? `"${hash}-gzip"` : `"${hash}"`;
    response.setHeader('ETag', etag);
    response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('Vary', 'Accept-Encoding');
    const validators = String(request.headers['if-none-match'] ?? '').split(',').map((validator) => validator.trim().replace(/^W\//, ''));
    if (validators.includes(etag)) {
      response.writeHead(304);
      response.end();
      return true;
    }
    if (!zipped) return this.send(response, 200, type, body);
    response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
    response.end(gzipSync(body));
    return true;
  }

  private send(response: ServerResponse, status: number, type: string, body: string): boolean {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
    return true;
  }
}
