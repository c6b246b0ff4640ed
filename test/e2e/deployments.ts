/**
 * Builds of the app deployed on a server of the test's own, as an agency would host them: each
 * build under a path of one origin, each business with its content server on the same origin.
 * A deployment can be replaced by a newer build, as a release does.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Configuration } from '../../src/core/configuration';
import type { ManifestDocument } from '../../src/content/manifest-document';
import { DEMO_BUSINESS_CONFIG, buildApp } from '../../tools/app-build';
import { DemoContentServer } from '../../server/content-server';
import { serveStaticFile } from '../../server/static-files';
import { E2E_PORT } from '../../playwright.config';

/** Each spec file that deploys builds gets its own port, away from the app server's and other checkouts'. */
export function deploymentPort(offset: number): number {
  return Number(process.env.E2E_DEPLOY_PORT ?? E2E_PORT + 1000) + offset;
}

const BUILDS = resolve('test-results', 'deployments');

export interface BusinessBuild {
  /** The folder name of the build under test-results/deployments/. */
  name: string;
  /** Values that replace the demo business's. */
  configuration?: Partial<Configuration>;
  /** Pictures that replace the shipped ones: path under public/ to the path of the file to use. */
  pictures?: Record<string, string>;
}

/** Builds the app into its own folder and answers that folder. */
export async function buildBusiness({ name, configuration = {}, pictures = {} }: BusinessBuild): Promise<string> {
  const folder = join(BUILDS, name);
  let publicDir = 'public';
  if (Object.keys(pictures).length > 0) {
    publicDir = join(BUILDS, `${name}-public`);
    rmSync(publicDir, { recursive: true, force: true });
    cpSync('public', publicDir, { recursive: true });
    for (const [target, source] of Object.entries(pictures)) cpSync(source, join(publicDir, target));
  }
  const file = join(BUILDS, `${name}.json`);
  mkdirSync(BUILDS, { recursive: true });
  const demo = JSON.parse(readFileSync(DEMO_BUSINESS_CONFIG, 'utf8')) as Configuration;
  writeFileSync(file, JSON.stringify({ ...demo, ...configuration }));
  await buildApp({ file, outDir: folder, publicDir, quiet: true });
  return folder;
}

/** One origin serving deployed builds under their paths and the content servers of their businesses. */
export class DeploymentServer {
  readonly address: string;
  private readonly deployed = new Map<string, string>();
  private readonly contentServers: DemoContentServer[] = [];
  private server: Server | undefined;

  constructor(readonly port: number) {
    this.address = `http://localhost:${port}`;
  }

  /** A content server under `path` ("/1"), serving the demo bakery's content or the given one. */
  addContentServer(path: string, content?: (started: number) => ManifestDocument): DemoContentServer {
    const contentServer = new DemoContentServer(path, undefined, content);
    this.contentServers.push(contentServer);
    return contentServer;
  }

  /** Serves the build's folder under `path` ("/boulangerie/"), in place of what was there. */
  deploy(path: string, folder: string): void {
    this.deployed.set(path, folder);
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      if (this.contentServers.some((contentServer) => contentServer.handle(request, response))) return;
      const pathname = new URL(request.url ?? '/', this.address).pathname;
      for (const [path, folder] of this.deployed) {
        if (!pathname.startsWith(path)) continue;
        request.url = `/${(request.url ?? '/').slice(path.length)}`;
        if (serveStaticFile(folder, request, response)) return;
      }
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
    });
    const server = this.server;
    await new Promise<void>((resolveListening, reject) => {
      server.once('error', reject);
      server.listen(this.port, 'localhost', resolveListening);
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolveClosed) => server.close(() => resolveClosed()));
  }
}
