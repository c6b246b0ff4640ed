import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ManifestDocument } from '../src/content/manifest-document';
import { demoManifest } from '../server/demo-manifest';
import { exitCode, type CannotRun, type ServerCheck } from './server-check/check-report';
import { checkServer, type CheckOptions } from './server-check/run-checks';
import {
  answered, neverAnswered, replacedBody, rewritten, startContentServer, withoutHeaders, type TestContentServer, type TestServerSetup,
} from './server-check/test-content-servers';

// Generous: the suite may share the machine with another copy of itself.
const RUN = 60_000;
const REQUEST_TIME_OUT = 15_000;

let servers: TestContentServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function start(setup: TestServerSetup = {}): Promise<TestContentServer> {
  const server = await startContentServer(setup);
  servers.push(server);
  return server;
}

async function check(server: TestContentServer, options: Partial<CheckOptions> = {}): Promise<ServerCheck> {
  const result = await checkServer({ root: server.root, publicRoot: server.publicRoot, timeoutMs: REQUEST_TIME_OUT, ...options });
  if (result.kind !== 'ran') throw new Error(`the check did not run: ${result.reason}`);
  return result;
}

/** Every result that is not a pass, as "group / check: seen". */
function notPassed(result: ServerCheck): string[] {
  return result.reports.flatMap((report) => report.results
    .filter((item) => item.outcome !== 'pass')
    .map((item) => `${report.title} / ${item.check}: ${item.outcome}: ${item.seen}${(item.details ?? []).map((line) => `\n  ${line}`).join('')}`));
}

describe('the demo content server', () => {
  it('passes every check, the recording requests among them, sent as the app builds them', async () => {
    const server = await start();
    const result = await check(server, { write: true });
    expect(notPassed(result)).toEqual([]);
    expect(result.notChecked).toEqual([]);
    expect(exitCode(result)).toBe(0);
    const titles = result.reports.map((report) => report.title);
    expect(titles).toEqual(expect.arrayContaining([
      'manifest, first run', 'manifest, later run', 'search for "pain & beurre"', 'favourite categories report', 'push registration',
      'daily question answer', 'contest participation', 'support page',
    ]));
    expect(titles.filter((title) => title.startsWith('description of asset'))).toHaveLength(8);

    const received = server.demo.received;
    const manifests = received.filter((request) => request.path === '/manifest/index.json').map((request) => request.query.map(([key]) => key).join(','));
    expect(new Set(manifests)).toEqual(new Set(['remote', 'remote,token,model,platform,version']));
    expect(received.find((request) => request.path === '/manifest/search.json')?.query).toContainEqual(['search', 'pain & beurre']);
    const recorded = received.filter((request) => ['/manifest/categories.json', '/manifest/register.json', '/manifest/answer.json', '/manifest/participate.json'].includes(request.path));
    expect(recorded.length).toBeGreaterThanOrEqual(4);
    for (const request of recorded) expect(request.query).toContainEqual(['token', result.testToken]);
    expect(result.testToken).toMatch(/^CheckServerTest[A-Za-z0-9]{17}$/);
  }, RUN);

  it('sends nothing that records without --write, and says so', async () => {
    const server = await start();
    const result = await check(server);
    expect(notPassed(result)).toEqual([]);
    expect(server.demo.received.filter((request) => /categories|register|answer|participate/.test(request.path))).toEqual([]);
    expect(result.notChecked).toEqual([expect.stringMatching(/^recording requests .*--write/)]);
  }, RUN);

  it('takes every picture and description with --all', async () => {
    const server = await start();
    const result = await check(server, { all: true });
    const count = (prefix: string) => result.reports.filter((report) => report.title.startsWith(prefix)).length;
    const assets = demoManifest(Date.now()).assets;
    expect(count('description of asset')).toBe(assets.length);
    expect(count('picture ') - count('picture of')).toBe(assets.flatMap((asset) => asset.images ?? []).length);
  }, RUN);
});

/** The demo manifest with one change. */
function demoWith(change: (document: ManifestDocument) => void): (started: number) => ManifestDocument {
  return (started) => {
    const document = demoManifest(started);
    change(document);
    return document;
  };
}

interface FaultCase {
  fault: string;
  setup: TestServerSetup;
  /** The result that names the fault, as "group / check", and what it says. */
  found: { where: RegExp; outcome: 'fail' | 'warning'; seen: RegExp };
  /** Every result other than a pass must be one of these ("group / check"). */
  only: RegExp;
  exit: 0 | 1;
  timeoutMs?: number;
}

const FAULTS: FaultCase[] = [
  {
    fault: 'no Access-Control-Allow-Origin',
    setup: { fault: withoutHeaders('Access-Control-Allow-Origin') },
    found: { where: /^manifest, first run \/ readable by the app$/, outcome: 'fail', seen: /none: the app at https:\/\/localhost, capacitor:\/\/localhost, app:\/\/localhost cannot read/ },
    only: / \/ readable by the app$/,
    exit: 1,
  },
  {
    fault: 'a record fault in the manifest',
    setup: { content: demoWith((document) => Object.assign(document.assets[3] ?? {}, { id: '12' })) },
    found: { where: /^manifest, first run \/ validator findings$/, outcome: 'fail', seen: /^1 error, 0 warnings$/ },
    only: /^manifest, .* \/ validator findings$/,
    exit: 1,
  },
  {
    fault: 'an error page with status 200',
    setup: { fault: answered(/\/manifest\/index\.json$/, 200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' }, '<html><body><h1>Erreur interne</h1></body></html>') },
    found: { where: /^manifest, first run \/ JSON$/, outcome: 'fail', seen: /^not JSON .*it starts "<html><body><h1>Erreur/ },
    only: /^manifest, .* \/ (?:JSON|content type)$/,
    exit: 1,
  },
  {
    fault: 'no validators',
    setup: { fault: withoutHeaders('ETag', 'Last-Modified') },
    found: { where: /^manifest, first run \/ validator$/, outcome: 'warning', seen: /^no ETag or Last-Modified/ },
    only: / \/ validator$/,
    exit: 0,
  },
  {
    fault: 'a repeat answered in full',
    setup: { fault: rewritten((request) => { delete request.headers['if-none-match']; }) },
    found: { where: /^manifest, first run \/ revalidation$/, outcome: 'warning', seen: /^with If-None-Match: 200 with .*, not 304: every repeat downloads the whole body again$/ },
    only: / \/ revalidation$/,
    exit: 0,
  },
  {
    fault: 'a manifest sent uncompressed',
    setup: { fault: rewritten((request) => { request.headers['accept-encoding'] = 'identity'; }) },
    found: { where: /^manifest, first run \/ transfer$/, outcome: 'warning', seen: /sent uncompressed .*gzip would send/ },
    only: /^manifest, .* \/ transfer$/,
    exit: 0,
  },
  {
    fault: 'a thumbnail as big as the picture',
    setup: { fault: rewritten((request) => { request.url = request.url?.replace('&height=200', ''); }) },
    found: { where: /^picture 100 of asset 1000 .* \/ thumbnail$/, outcome: 'warning', seen: /svg 600 × 400.*no smaller than the full picture: the server ignores height=200/ },
    only: / \/ thumbnail$/,
    exit: 0,
  },
  {
    fault: 'a description with a foreign picture and a script',
    setup: { fault: replacedBody(/\/manifest\/description\//, '<p>Pain</p><img src="https://images.ailleurs.example/pain.jpg" alt=""><script>suivre()</script>') },
    found: { where: /^description of asset 1000 .* \/ sanitiser$/, outcome: 'warning', seen: /removes what the customers will not see/ },
    only: /^description of asset .* \/ sanitiser$/,
    exit: 0,
  },
  {
    fault: 'a choice question without answers',
    setup: { content: demoWith((document) => Object.assign(document, { question: { id: 8, text: 'Quel pain?', type: 'choice' } })) },
    found: { where: /^contest .* \/ question$/, outcome: 'fail', seen: /^"Quel pain\?": a choice question without answers to choose from$/ },
    only: /^contest .* \/ question$|^manifest, .* \/ validator findings$/,
    exit: 1,
  },
  {
    fault: 'a search that answers unknown ids',
    setup: { fault: replacedBody(/\/manifest\/search\.json$/, '{"assets":[99999,1000]}') },
    found: { where: /^search for "pain & beurre" \/ ids$/, outcome: 'fail', seen: /^1 of 2 are no asset id of the manifest \(99999\); the app drops them$/ },
    only: /^search for .* \/ (?:ids|found)$/,
    exit: 1,
  },
  {
    fault: 'a request that never answers',
    setup: { fault: neverAnswered(/\/manifest\/search\.json$/) },
    found: { where: /^search for "pain & beurre" \/ status$/, outcome: 'fail', seen: /^no answer within 3000 ms; the search screen shows the failure and goes back$/ },
    only: /^search for .* \/ status$/,
    exit: 1,
    timeoutMs: 3000,
  },
];

describe('a content server with one fault', () => {
  it.each(FAULTS)('names $fault, and nothing else', async ({ setup, found, only, exit, timeoutMs }) => {
    const result = await check(await start(setup), { timeoutMs: timeoutMs ?? REQUEST_TIME_OUT });
    const results = result.reports.flatMap((report) => report.results.map((item) => ({ where: `${report.title} / ${item.check}`, ...item })));
    const naming = results.find((item) => found.where.test(item.where));
    expect(naming?.outcome).toBe(found.outcome);
    expect(naming?.seen).toMatch(found.seen);
    expect(results.filter((item) => item.outcome !== 'pass').map((item) => item.where).filter((where) => !only.test(where))).toEqual([]);
    expect(exitCode(result)).toBe(exit);
  }, RUN);

  it('lists what the sanitiser takes out of a description', async () => {
    const setup = { fault: replacedBody(/\/manifest\/description\//, '<p onclick="go()">Pain</p><img src="https://images.ailleurs.example/pain.jpg" alt=""><script>suivre()</script><a href="javascript:go()">x</a>') };
    const result = await check(await start(setup));
    const sanitiser = result.reports.find((report) => report.title.startsWith('description'))?.results.find((item) => item.check === 'sanitiser');
    expect(sanitiser?.details).toEqual([
      'elements removed: script',
      'attributes removed: onclick',
      'pictures not shown (only the content server\'s are): https://images.ailleurs.example/pain.jpg',
      'links that open nothing: javascript:go()',
    ]);
  }, RUN);

  it('checks nothing that needs the manifest when the manifest cannot be read', async () => {
    const result = await check(await start({ fault: answered(/\/manifest\/index\.json$/, 500, { 'Access-Control-Allow-Origin': '*' }, 'oops') }));
    expect(result.reports.map((report) => report.title)).toEqual(['manifest, first run', 'manifest, later run']);
    expect(result.reports[0]?.results[0]).toMatchObject({ check: 'status', outcome: 'fail', seen: expect.stringMatching(/^500 Internal Server Error; the app shows the offline screen$/) });
    expect(result.notChecked).toEqual([expect.stringMatching(/need a manifest the app can read$/)]);
    expect(exitCode(result)).toBe(1);
  }, RUN);
});

/** A local port nothing listens on any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('a server the checker cannot reach', () => {
  const cannotRun = async (root: string): Promise<CannotRun> => {
    const result = await checkServer({ root, timeoutMs: REQUEST_TIME_OUT });
    if (result.kind !== 'cannot-run') throw new Error('the check ran');
    return result;
  };

  it('stops with one reason when nothing listens', async () => {
    const port = await closedPort();
    expect((await cannotRun(`http://127.0.0.1:${port}/1`)).reason).toMatch(new RegExp(`^cannot reach 127\\.0\\.0\\.1:${port}: .*ECONNREFUSED`));
  }, RUN);

  it('stops with a TLS error when the server does not speak TLS', async () => {
    const server = await start();
    const result = await cannotRun(server.root.replace('http:', 'https:'));
    expect(result.reason).toMatch(/^TLS error with 127\.0\.0\.1:\d+: /);
    expect(exitCode(result)).toBe(2);
  }, RUN);

  it('stops when the host name does not resolve', async () => {
    expect((await cannotRun('http://content.does-not-exist.invalid/1')).reason).toMatch(/^cannot find the host content\.does-not-exist\.invalid/);
  }, RUN);
});

function runCommand(args: string[], environment: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'tools/check-server.ts', ...args], { env: { ...process.env, ...environment }, timeout: RUN }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

describe('npm run check-server', () => {
  it('exits with 0 for the demo server, its report ending in the summary line', async () => {
    const server = await start();
    const { code, stdout } = await runCommand([server.root, `--public-root=${server.publicRoot}`]);
    expect(code).toBe(0);
    expect(stdout).toMatch(/\nmanifest, first run: GET \/manifest\/index\.json\?remote=1\n {2}pass {5}status: 200 OK\n/);
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/^ready: \d+ passed, 0 warnings, 0 failed \(\d+ requests in [\d.]+ s\)$/);
  }, RUN);

  it('exits with 1 and a JSON report for a faulty server', async () => {
    const server = await start({ fault: withoutHeaders('Access-Control-Allow-Origin') });
    const { code, stdout } = await runCommand([server.root, '--json']);
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as { ready: boolean; exitCode: number; requests: { title: string; checks: { check: string; outcome: string }[] }[] };
    expect([report.ready, report.exitCode]).toEqual([false, 1]);
    expect(report.requests[0]?.checks).toContainEqual(expect.objectContaining({ check: 'readable by the app', outcome: 'fail' }));
  }, RUN);

  it.each([
    ['an unreachable host', async () => [`http://127.0.0.1:${await closedPort()}/1`], {}, /^cannot run: cannot reach 127\.0\.0\.1:\d+: /],
    ['a bad address', async () => ['localhost:8080/1'], {}, /^cannot run: ROOT must be an absolute http\(s\) URL/],
    ['a faulty configuration file', async () => [], { BUSINESS_CONFIG: 'does-not-exist.json' }, /^cannot run: does-not-exist\.json: cannot be read/],
  ])('exits with 2 and one line for %s', async (_case, args, environment, reason) => {
    const { code, stderr, stdout } = await runCommand(await args(), environment);
    expect(code).toBe(2);
    expect(stderr.trim()).toMatch(reason);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stdout).toBe('');
  }, RUN);
});
