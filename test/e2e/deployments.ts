/**
 * Builds of the app deployed on a server of the test's own, as an agency would host them: each
 * build under a path of one origin, each business with its content server on the same origin.
 * A deployment can be replaced by a newer build, as a release does.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Configuration } from '../../src/core/configuration';
import type { ManifestDocument } from '../../src/content/manifest-document';
import { DEMO_BUSINESS_CONFIG, buildApp } from '../../tools/app-build';
import { DemoContentServer } from '../../server/content-server';
import { serveStaticFile } from '../../server/static-files';
import { testNow } from './ports-and-days';

const BUILDS = resolve('test-results', 'deployments');

export interface BusinessBuild {
  /** What its folder under test-results/deployments/ is named after. */
  name: string;
  /** Values that replace the demo business's. */
  configuration?: Partial<Configuration>;
  /** Pictures that replace the shipped ones: path under public/ to the path of the file to use. */
  pictures?: Record<string, string>;
  /** The phone build, whose cordova.js is left empty: the test stands in for the plugins. */
  phone?: boolean;
}

/**
 * Builds the app into a folder of its own under test-results/deployments/ and answers that folder.
 * Each build has its own folder: two workers building the same business for servers on two ports
 * make two builds.
 */
export async function buildBusiness({ name, configuration = {}, pictures = {}, phone = false }: BusinessBuild): Promise<string> {
  mkdirSync(BUILDS, { recursive: true });
  const place = mkdtempSync(join(BUILDS, `${name}-`));
  const folder = join(place, 'app');
  let publicDir = 'public';
  if (Object.keys(pictures).length > 0) {
    publicDir = join(place, 'public');
    cpSync('public', publicDir, { recursive: true });
    for (const [target, source] of Object.entries(pictures)) cpSync(source, join(publicDir, target));
  }
  const file = join(place, 'configuration.json');
  const demo = JSON.parse(readFileSync(DEMO_BUSINESS_CONFIG, 'utf8')) as Configuration;
  writeFileSync(file, JSON.stringify({ ...demo, ...configuration }));
  await buildApp({ file, outDir: folder, publicDir, quiet: true, ...(phone ? { shell: 'cordova' } : {}) });
  if (phone) writeFileSync(join(folder, 'cordova.js'), '// The test\'s own script stands in for Cordova and its plugins.\n');
  return folder;
}

/**
 * The last release before businesses on one web address were told apart by their folder: it kept
 * the first business of an address under the plain names, recorded by its root, and every other
 * under the names followed by "@" and its root.
 */
export const PREVIOUS_RELEASE = '338396f5696e73f88fa00153060a2573ed22e5d3';

const run = promisify(execFile);

/**
 * Builds the app as an earlier release built it, from that commit's own files (taken from git) and
 * this checkout's packages, into a folder of its own, and answers the folder of the built app.
 */
export async function buildRelease(commit: string, { name, configuration = {} }: Pick<BusinessBuild, 'name' | 'configuration'>): Promise<string> {
  mkdirSync(BUILDS, { recursive: true });
  // A folder of its own for every build, so that two runs of a test at once never share one.
  const source = mkdtempSync(join(BUILDS, `${name}-`));
  const archive = join(source, 'release.tar');
  await run('git', ['archive', '--output', archive, commit]);
  await run('tar', ['-xf', archive, '-C', source]);
  rmSync(archive);
  symlinkSync(resolve('node_modules'), join(source, 'node_modules'), 'dir');
  const demo = JSON.parse(readFileSync(join(source, 'config', 'demo-business.json'), 'utf8')) as Configuration;
  writeFileSync(join(source, 'business.json'), JSON.stringify({ ...demo, ...configuration }));
  await run(process.execPath, [resolve('node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/build.ts'], {
    cwd: source, env: { ...process.env, BUSINESS_CONFIG: 'business.json', BUSINESS_PUBLIC_DIR: 'public' },
  });
  return join(source, 'dist');
}

/** A key and a certificate for the local machine, made with openssl, for a server reached over https. */
export function localCertificate(): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'deployment-tls-'));
  const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2',
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'], { stdio: 'ignore' });
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Answers a request it knows; answers false for any other. */
export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface DeploymentServerOptions {
  /** The address to listen on; `localhost` unless given. */
  host?: string;
  /** Serves https with this key and certificate. */
  tls?: { key: Buffer; cert: Buffer };
}

/**
 * One origin serving deployed builds under their paths and the content servers of their businesses.
 * Without a port, the system gives it a free one as it starts; its address is known from then on.
 */
export class DeploymentServer {
  private readonly deployed = new Map<string, string>();
  private readonly handlers: RequestHandler[] = [];
  private server: Server | undefined;
  private listening: number | undefined;

  constructor(private readonly requestedPort = 0, private readonly options: DeploymentServerOptions = {}) {}

  get port(): number {
    const port = this.listening ?? this.requestedPort;
    if (port === 0) throw new Error('the deployment server has no port before it starts');
    return port;
  }

  get address(): string {
    return `${this.options.tls ? 'https' : 'http'}://localhost:${this.port}`;
  }

  /** A handler of the test's own, asked before the content servers and the deployed builds. */
  addHandler(handler: RequestHandler): void {
    this.handlers.push(handler);
  }

  /**
   * A content server under `path` ("/1"), serving the demo bakery's content or the given one, on
   * the run's clock or the given one.
   */
  addContentServer(path: string, content?: (started: number) => ManifestDocument, now: () => number = testNow): DemoContentServer {
    const contentServer = new DemoContentServer(path, now, content);
    this.handlers.push((request, response) => contentServer.handle(request, response));
    return contentServer;
  }

  /** Serves the build's folder under `path` ("/boulangerie/"), in place of what was there. */
  deploy(path: string, folder: string): void {
    this.deployed.set(path, folder);
  }

  async start(): Promise<void> {
    const { tls, host = 'localhost' } = this.options;
    const listener = (request: IncomingMessage, response: ServerResponse) => {
      if (this.handlers.some((handler) => handler(request, response))) return;
      const pathname = new URL(request.url ?? '/', this.address).pathname;
      for (const [path, folder] of this.deployed) {
        if (!pathname.startsWith(path)) continue;
        request.url = `/${(request.url ?? '/').slice(path.length)}`;
        if (serveStaticFile(folder, request, response)) return;
      }
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
    };
    const server = tls ? createSecureServer(tls, listener) : createServer(listener);
    this.server = server;
    await new Promise<void>((resolveListening, reject) => {
      server.once('error', reject);
      server.listen(this.requestedPort, host, resolveListening);
    });
    const bound = server.address();
    this.listening = typeof bound === 'object' && bound !== null ? bound.port : this.requestedPort;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolveClosed) => server.close(() => resolveClosed()));
  }
}
