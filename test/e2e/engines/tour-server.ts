/**
 * The servers of one engine's tour, on ports the system gives: the browser build with the demo
 * content server on one origin, the phone build (Cordova's, with a stand-in for its plugins) on
 * another. Every page they serve first runs the tour's page harness, which sets the page's clock on
 * the tour's day and records every problem the page meets, in every engine alike.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { DEMO_BUSINESS_CONFIG, buildApp } from '../../../tools/app-build';
import { DemoContentServer, type ReceivedRequest } from '../../../server/content-server';
import { demoManifest } from '../../../server/demo-manifest';
import { serveStaticFile } from '../../../server/static-files';
import type { StandInDevice } from '../cordova-stand-in';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const CONTENT_PATH = '/1';
const HARNESS_PATH = '/__tour/page-harness.js';

/** The script every page runs before its own: the harness, given the tour's day. */
async function bundle(contents: string): Promise<string> {
  const result = await build({ stdin: { contents, resolveDir: HERE, loader: 'ts' }, bundle: true, format: 'iife', target: 'es2020', write: false, logLevel: 'silent' });
  return result.outputFiles[0]?.text ?? '';
}

function listen(server: Server): Promise<string> {
  return new Promise((done) => {
    server.listen(0, () => done(`http://localhost:${(server.address() as AddressInfo).port}`));
  });
}

/** The host page with the harness before any script of its own, under the page's own policy. */
function withHarness(page: string, harnessUrl: string): string {
  const at = page.search(/<script\b/);
  if (at < 0) throw new Error('The built host page holds no script');
  return `${page.slice(0, at)}<script src="${harnessUrl}"></script>\n    ${page.slice(at)}`;
}

export interface TourServerOptions {
  /** The tour's day: the pages' clock and the content's dates start from it. */
  day: number;
  /** Where the builds go. */
  folder: string;
  /** The phone the Cordova stand-in plays. */
  phone: StandInDevice;
}

/** The two builds and their servers, for one engine's tour. */
export class TourServer {
  /** The browser build's address, where the content server also answers. */
  webAddress = '';
  /** The phone build's address. */
  phoneAddress = '';
  /** The content server's requests (by their path under the root, "/manifest/index.json") that fail as with no network. */
  failing: (path: string) => boolean = () => false;
  /** The paths of the requests that failed so, in order. */
  readonly refused: string[] = [];
  private readonly servers: Server[] = [];
  private content: DemoContentServer | undefined;
  private readonly realStart = Date.now();
  /** The page harness's and the Cordova stand-in's scripts, and the two host pages with the harness. */
  private harness = '';
  private cordova = '';
  private pages = { web: '', phone: '' };

  constructor(private readonly options: TourServerOptions) {}

  /** The time on the tour's clock: its day, plus the time since the server started. */
  now(): number {
    return this.options.day + (Date.now() - this.realStart);
  }

  /** Every request the content server received, in order. */
  get received(): readonly ReceivedRequest[] {
    return this.content?.received ?? [];
  }

  async start(): Promise<void> {
    const { day, folder, phone } = this.options;
    const web = createServer((request, response) => this.serveWeb(request, response));
    const phoneServer = createServer((request, response) => this.servePhone(request, response));
    this.servers.push(web, phoneServer);
    [this.webAddress, this.phoneAddress] = await Promise.all([listen(web), listen(phoneServer)]);
    this.content = new DemoContentServer(CONTENT_PATH, () => this.now(), () => demoManifest(day));

    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    const overrides = { root: `${this.webAddress}${CONTENT_PATH}`, publicRoot: `${this.webAddress}/site` };
    const [harness, cordova] = await Promise.all([
      bundle(`import { installPageHarness } from './page-harness';
        installPageHarness(${day}, ${this.realStart});`),
      bundle(`import { installCordovaStandIn } from '../cordova-stand-in';
        import { fireDeviceReady } from './device-ready';
        installCordovaStandIn(${JSON.stringify(phone)});
        fireDeviceReady();`),
    ]);
    this.harness = harness;
    this.cordova = cordova;
    await buildApp({ file: DEMO_BUSINESS_CONFIG, overrides, quiet: true, outDir: join(folder, 'web') });
    await buildApp({ file: DEMO_BUSINESS_CONFIG, overrides, quiet: true, outDir: join(folder, 'phone'), shell: 'cordova' });
    this.pages = {
      web: withHarness(readFileSync(join(folder, 'web', 'index.html'), 'utf8'), HARNESS_PATH),
      phone: withHarness(readFileSync(join(folder, 'phone', 'index.html'), 'utf8'), HARNESS_PATH),
    };
  }

  async stop(): Promise<void> {
    await Promise.all(this.servers.map((server) => new Promise((done) => {
      server.closeAllConnections();
      server.close(done);
    })));
  }

  private serveWeb(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith(`${CONTENT_PATH}/`) && this.failing(path.slice(CONTENT_PATH.length))) {
      this.refused.push(path.slice(CONTENT_PATH.length));
      request.socket.destroy();
      return;
    }
    if (this.content?.handle(request, response)) return;
    this.serveBuild('web', request, response);
  }

  private servePhone(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/cordova.js') return this.script(response, this.cordova);
    // A phone's web view asks for no tab icon; Chromium does, for a page that names none.
    if (path === '/favicon.ico') {
      response.writeHead(204);
      response.end();
      return;
    }
    this.serveBuild('phone', request, response);
  }

  private serveBuild(build: 'web' | 'phone', request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === HARNESS_PATH) return this.script(response, this.harness);
    if (path === '/' || path === '/index.html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end(this.pages[build]);
      return;
    }
    if (serveStaticFile(resolve(this.options.folder, build), request, response)) return;
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
  }

  private script(response: ServerResponse, code: string): void {
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(code);
  }
}
