import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ManifestDocument } from '../src/content/manifest-document';
import { demoManifest } from '../server/demo-manifest';
import { demoPicture } from '../server/demo-pictures';
import { exitCode, type CannotRun, type Impact, type ServerCheck } from './server-check/check-report';
import { REPORT_COLUMNS } from './server-check/format-report';
import { reportCauses } from './server-check/report-causes';
import { checkServer, type CheckOptions } from './server-check/run-checks';
import {
  answered, latin1Search, neverAnswered, redirectedWithSlash, replacedBody, rewritten, startContentServer, staticPictures, withoutHeaders,
  type Fault, type TestContentServer, type TestServerSetup,
} from './server-check/test-content-servers';
import { greyJpeg } from './server-check/test-pictures';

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

const RECORDING_PATHS = ['/manifest/categories.json', '/manifest/register.json', '/manifest/answer.json', '/manifest/participate.json'];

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
    const recorded = received.filter((request) => RECORDING_PATHS.includes(request.path));
    for (const request of recorded) expect(request.query).toContainEqual(['token', result.testToken]);
    expect(result.testToken).toMatch(/^CheckServerTest[A-Za-z0-9]{17}$/);
  }, RUN);

  it.each([
    ['once each, from the first origin', { write: true }, 1],
    ['once from each origin with writeFromEveryOrigin', { write: true, writeFromEveryOrigin: true }, 3],
  ])('sends each recording request %s, and says what it recorded', async (_how, options, times) => {
    const server = await start();
    const result = await check(server, options);
    const sent = RECORDING_PATHS.map((path) => server.demo.received.filter((request) => request.path === path).length);
    expect(sent).toEqual([times, times, times, times]);
    expect(result.recorded).toEqual({
      requests: ['favourite categories report', 'push registration', 'daily question answer', 'contest participation'],
      origins: result.origins.slice(0, times),
      values: [`device token ${result.testToken}`, 'push token check-server-test-push-token', 'name "Test check-server"', 'phone "000 000-0000"', 'e-mail check-server@example.invalid'],
    });
  }, RUN);

  it('sends nothing that records without --write, and says so', async () => {
    const server = await start();
    const result = await check(server);
    expect(notPassed(result)).toEqual([]);
    expect(server.demo.received.filter((request) => /categories|register|answer|participate/.test(request.path))).toEqual([]);
    expect(result.notChecked).toEqual([expect.stringMatching(/^the 4 recording requests .*: sent only with --write$/)]);
    expect(result.recorded).toBeUndefined();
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

/** What a terminal shows at once: the report of a ready server fits in it. */
const SCREEN = { rows: 24, columns: REPORT_COLUMNS };

/** The faults one after the other, the first that answers ending it. */
const together = (...faults: Fault[]): Fault => (request, response) => faults.some((fault) => fault(request, response));

/** The demo manifest with one change. */
function demoWith(change: (document: ManifestDocument) => void): (started: number) => ManifestDocument {
  return (started) => {
    const document = demoManifest(started);
    change(document);
    return document;
  };
}

interface Finding {
  /** The result, as "group / check". */
  where: RegExp;
  outcome: 'fail' | 'warning';
  seen: RegExp;
}

interface FaultCase {
  fault: string;
  setup: TestServerSetup;
  /** The results that name the fault; the first one's cause heads the report. */
  found: [Finding, ...Finding[]];
  /** The first finding's cause: its name and its place among the report's causes, worst first. */
  head: { place: number; name: string; impact: Impact };
  /** Every result other than a pass must be one of these ("group / check"). */
  only: RegExp;
  exit: 0 | 1;
  /** The request of the first finding reports it alone. */
  alone?: boolean;
  timeoutMs?: number;
}

const ALLOWED = { 'Access-Control-Allow-Origin': '*' };

const FAULTS: FaultCase[] = [
  {
    fault: 'no Access-Control-Allow-Origin',
    setup: { fault: withoutHeaders('Access-Control-Allow-Origin') },
    found: [{ where: /^manifest, first run \/ readable by the app$/, outcome: 'fail', seen: /none: the app at https:\/\/localhost, capacitor:\/\/localhost, app:\/\/localhost cannot read/ }],
    head: { place: 0, name: 'no Access-Control-Allow-Origin', impact: 'offline' },
    only: / \/ readable by the app$/,
    exit: 1,
  },
  {
    fault: 'a redirect without Access-Control-Allow-Origin',
    setup: { fault: redirectedWithSlash(/\/manifest\/index\.json$/) },
    found: [{
      where: /^manifest, first run \/ readable by the app$/, outcome: 'fail',
      seen: /^the redirect 301 from http:\/\/127\.0\.0\.1:\d+\/1\/manifest\/index\.json\?remote=1 to http:\/\/127\.0\.0\.1:\d+\/1\/manifest\/index\.json\/\?remote=1 has no Access-Control-Allow-Origin: the app at https:\/\/localhost, capacitor:\/\/localhost, app:\/\/localhost cannot read this answer$/,
    }],
    head: { place: 0, name: 'a redirect without Access-Control-Allow-Origin', impact: 'offline' },
    only: /^manifest, .* \/ readable by the app$/,
    exit: 1,
  },
  {
    fault: 'a record fault in the manifest',
    setup: { content: demoWith((document) => Object.assign(document.assets[3] ?? {}, { id: '12' })) },
    found: [{ where: /^manifest, first run \/ validator findings$/, outcome: 'fail', seen: /^1 error, 0 warnings$/ }],
    head: { place: 0, name: 'records of the manifest that the app drops or misreads', impact: 'broken' },
    only: /^manifest, .* \/ validator findings$/,
    exit: 1,
  },
  {
    fault: 'an error page with status 200',
    setup: { fault: answered(/\/manifest\/index\.json$/, 200, { 'Content-Type': 'text/html', ...ALLOWED }, '<html><body><h1>Erreur interne</h1></body></html>') },
    found: [{ where: /^manifest, first run \/ JSON$/, outcome: 'fail', seen: /^not JSON .*it starts "<html><body><h1>Erreur/ }],
    head: { place: 0, name: 'a manifest that is not JSON', impact: 'offline' },
    only: /^manifest, .* \/ (?:JSON|content type)$/,
    exit: 1,
  },
  {
    fault: 'a 404 without Access-Control-Allow-Origin',
    setup: { fault: answered(/\/manifest\/description\//, 404, { 'Content-Type': 'text/html' }, '<h1>Not Found</h1>') },
    found: [{ where: /^description of asset 1000 .* \/ status$/, outcome: 'fail', seen: /^404 Not Found; the detail screen goes back: the customer cannot open this item$/ }],
    head: { place: 0, name: '404 Not Found', impact: 'broken' },
    only: /^description of asset .* \/ status$/,
    exit: 1,
    alone: true,
  },
  {
    fault: 'no validators',
    setup: { fault: withoutHeaders('ETag', 'Last-Modified') },
    found: [{ where: /^manifest, first run \/ validator$/, outcome: 'warning', seen: /^no ETag or Last-Modified/ }],
    head: { place: 0, name: 'no ETag or Last-Modified', impact: 'cost' },
    only: / \/ validator$/,
    exit: 0,
  },
  {
    fault: 'a repeat answered in full',
    setup: { fault: rewritten((request) => { delete request.headers['if-none-match']; }) },
    found: [{ where: /^manifest, first run \/ revalidation$/, outcome: 'warning', seen: /^with If-None-Match: 200 with .*, not 304: every repeat downloads the whole body again$/ }],
    head: { place: 0, name: 'a repeat with If-None-Match not answered 304', impact: 'cost' },
    only: / \/ revalidation$/,
    exit: 0,
  },
  {
    fault: 'a manifest sent uncompressed',
    setup: { fault: rewritten((request) => { request.headers['accept-encoding'] = 'identity'; }) },
    found: [{ where: /^manifest, first run \/ transfer$/, outcome: 'warning', seen: /sent uncompressed .*gzip would send/ }],
    head: { place: 0, name: 'a manifest sent uncompressed', impact: 'cost' },
    only: /^manifest, .* \/ transfer$/,
    exit: 0,
  },
  {
    fault: 'a thumbnail as big as the picture',
    setup: { fault: rewritten((request) => { request.url = request.url?.replace('&height=200', ''); }) },
    found: [{ where: /^picture 100 of asset 1000 .* \/ thumbnail$/, outcome: 'warning', seen: /svg 600 × 400.*no smaller than the full picture: the server ignores height=200/ }],
    head: { place: 0, name: 'thumbnails larger than 200 pixels high', impact: 'cost' },
    only: / \/ thumbnail$/,
    exit: 0,
  },
  {
    fault: 'JPEG pictures as application/octet-stream, the same whatever the height',
    setup: { fault: staticPictures(greyJpeg(600, 400), 'application/octet-stream') },
    found: [
      { where: /^picture 100 of asset 1000 .* \/ picture$/, outcome: 'warning', seen: /^a JPEG sent as application\/octet-stream, not image\/jpeg: the web view shows it by its first bytes$/ },
      { where: /^picture 100 of asset 1000 .* \/ thumbnail$/, outcome: 'warning', seen: /^jpeg 600 × 400, .*no smaller than the full picture: the server ignores height=200/ },
    ],
    head: { place: 0, name: 'JPEG pictures sent as application/octet-stream', impact: 'cost' },
    only: / \/ (?:picture|thumbnail)$/,
    exit: 0,
  },
  {
    fault: 'JPEG pictures without a type',
    setup: { fault: staticPictures(greyJpeg(600, 400)) },
    found: [{ where: /^picture 100 of asset 1000 .* \/ picture$/, outcome: 'warning', seen: /^a JPEG sent without a type, not image\/jpeg/ }],
    head: { place: 0, name: 'JPEG pictures sent without a type', impact: 'cost' },
    only: / \/ (?:picture|thumbnail)$/,
    exit: 0,
  },
  {
    fault: 'SVG drawings as .image files',
    setup: { fault: staticPictures(Buffer.from(demoPicture('100', 'Baguette tradition')), 'application/octet-stream') },
    found: [{ where: /^picture 100 of asset 1000 .* \/ picture$/, outcome: 'fail', seen: /^an SVG drawing sent as application\/octet-stream: the web view shows a drawing only as image\/svg\+xml; the tile shows no picture$/ }],
    head: { place: 0, name: 'SVG drawings sent without image/svg+xml', impact: 'broken' },
    only: / \/ (?:picture|thumbnail)$/,
    exit: 1,
  },
  {
    fault: 'a description with a foreign picture and a script',
    setup: { fault: replacedBody(/\/manifest\/description\//, '<p>Pain</p><img src="https://images.ailleurs.example/pain.jpg" alt=""><script>suivre()</script>') },
    found: [{ where: /^description of asset 1000 .* \/ sanitiser$/, outcome: 'warning', seen: /removes what the customers will not see/ }],
    head: { place: 0, name: 'descriptions with markup the app removes', impact: 'broken' },
    only: /^description of asset .* \/ sanitiser$/,
    exit: 0,
  },
  {
    fault: 'a choice question without answers',
    setup: { content: demoWith((document) => Object.assign(document, { question: { id: 8, text: 'Quel pain?', type: 'choice' } })) },
    found: [{ where: /^contest .* \/ question$/, outcome: 'fail', seen: /^"Quel pain\?": a choice question without answers to choose from$/ }],
    head: { place: 0, name: 'a daily question the contest screen cannot show', impact: 'broken' },
    only: /^contest .* \/ question$|^manifest, .* \/ validator findings$/,
    exit: 1,
  },
  {
    fault: 'a search that ignores its text',
    setup: { fault: replacedBody(/\/manifest\/search\.json$/, JSON.stringify({ assets: demoManifest(Date.now()).assets.map((asset) => asset.id) })) },
    found: [{ where: /^searches for "tressée" and "baguette" \/ search text$/, outcome: 'fail', seen: /^both answer the same 34 ids, though no title holds both words: the server ignores the search text/ }],
    head: { place: 0, name: 'a search that ignores its text', impact: 'broken' },
    only: /^searches for .* \/ search text$/,
    exit: 1,
  },
  {
    fault: 'a search that finds nothing',
    setup: { fault: replacedBody(/\/manifest\/search\.json$/, '{"assets":[]}') },
    found: [
      { where: /^search for "tressée" \/ found$/, outcome: 'warning', seen: /^nothing for "tressée", which the titles "Brioche tressée" \(asset \d+\) hold: does the server search the titles\?$/ },
      { where: /^search for "baguette" \/ found$/, outcome: 'warning', seen: /^nothing for "baguette", which the titles "Baguette tradition" \(asset 1000\).* hold: does the server search the titles\?$/ },
    ],
    head: { place: 0, name: 'a search that finds nothing for a word of the titles', impact: 'broken' },
    only: /^search for .* \/ found$/,
    exit: 0,
  },
  {
    fault: 'a search that reads the query as Latin-1',
    setup: { fault: latin1Search },
    found: [{ where: /^search for "tressée" \/ found$/, outcome: 'warning', seen: /^nothing for "tressée", .*, though the plain word's search finds its own: does the server decode the UTF-8 of the query\?$/ }],
    head: { place: 0, name: 'a search that finds nothing for an accented word', impact: 'broken' },
    only: /^search for "tressée" \/ found$/,
    exit: 0,
  },
  {
    fault: 'a search that answers unknown ids',
    setup: { fault: replacedBody(/\/manifest\/search\.json$/, '{"assets":[99999,1000]}') },
    found: [{ where: /^search for "pain & beurre" \/ ids$/, outcome: 'fail', seen: /^1 of 2 are no asset id of the manifest \(99999\); the app drops them$/ }],
    head: { place: 0, name: 'searches that answer ids the manifest does not hold', impact: 'broken' },
    only: /^search(?:es)? for .* \/ (?:ids|found|search text)$/,
    exit: 1,
  },
  {
    fault: 'a request that never answers',
    setup: { fault: neverAnswered(/\/manifest\/search\.json$/) },
    found: [{ where: /^search for "pain & beurre" \/ status$/, outcome: 'fail', seen: /^no answer within 3000 ms; the search screen shows the failure and goes back$/ }],
    head: { place: 0, name: 'no answer within the time-out', impact: 'broken' },
    only: /^search for .* \/ status$/,
    exit: 1,
    timeoutMs: 3000,
  },
];

describe('a content server with one fault', () => {
  it.each(FAULTS)('names $fault, and nothing else, in its place in the head', async ({ setup, found, head, only, exit, alone, timeoutMs }) => {
    const result = await check(await start(setup), { timeoutMs: timeoutMs ?? REQUEST_TIME_OUT });
    const results = result.reports.flatMap((report) => report.results.map((item) => ({ where: `${report.title} / ${item.check}`, report, ...item })));
    const naming = found.map(({ where }) => results.find((item) => where.test(item.where)));
    expect(naming.map((item) => [item?.outcome, item?.seen])).toEqual(found.map(({ outcome, seen }) => [outcome, expect.stringMatching(seen)]));
    expect(results.filter((item) => item.outcome !== 'pass').map((item) => item.where).filter((where) => !only.test(where))).toEqual([]);
    const causes = reportCauses(result.reports);
    expect(causes[head.place]).toMatchObject({ name: head.name, impact: head.impact });
    expect(naming[0]?.cause?.name).toBe(head.name);
    if (alone) expect(naming[0]?.report.results).toHaveLength(1);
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
  it('exits with 0 for a ready server, on one screen: the run, what it recorded, no cause, the summary', async () => {
    const server = await start();
    const { code, stdout } = await runCommand([server.root, `--public-root=${server.publicRoot}`, '--write']);
    expect(code).toBe(0);
    const lines = stdout.trimEnd().split('\n');
    expect(lines.length).toBeLessThanOrEqual(SCREEN.rows);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(SCREEN.columns);
    expect(stdout).toMatch(/\nrecording requests sent once each, from https:\/\/localhost:\n {2}favourite categories report, push registration, daily question answer,\n {2}contest participation\n/);
    expect(stdout).toContain('\nno cause found: every check passed\n');
    expect(lines.at(-1)).toMatch(/^ready: \d+ passed, 0 warnings, 0 failed \(\d+ requests in [\d.]+ s\)$/);
  }, RUN);

  it('heads the report of a static host with its causes, worst first, each with its fix, and every check follows with --all', async () => {
    const server = await start({
      fault: together(withoutHeaders('Access-Control-Allow-Origin'), staticPictures(greyJpeg(600, 400), 'application/octet-stream'),
        replacedBody(/\/manifest\/search\.json$/, JSON.stringify({ assets: demoManifest(Date.now()).assets.map((asset) => asset.id) }))),
    });
    const { code, stdout } = await runCommand([server.root, '--all']);
    expect(code).toBe(1);
    const [head = '', detail = ''] = stdout.split('\nevery picture and description\n')[1]?.split(/\n(?=manifest, first run: GET)/) ?? [];
    const order = ['the app offline for everyone', '  FAIL     no Access-Control-Allow-Origin, on 39 requests (2 manifest downloads,',
      'nginx:        add_header Access-Control-Allow-Origin "*" always;', 'a screen or a request that fails', '  FAIL     a search that ignores its text, on 1 search',
      'a cost or a delay', '  warning  JPEG pictures sent as application/octet-stream, on', 'Apache:       AddType image/jpeg .image', '  warning  thumbnails larger than 200 pixels high'];
    expect(order.map((line) => head.indexOf(line))).toEqual([...order.map((line) => head.indexOf(line))].sort((left, right) => left - right));
    expect(order.filter((line) => !head.includes(line))).toEqual([]);
    expect(detail).toMatch(/^manifest, first run: GET \/manifest\/index\.json\?remote=1\n {2}pass {5}status: 200 OK\n {2}FAIL {5}readable by the app: /);
  }, RUN);

  it('exits with 1 and a JSON report for a faulty server, its causes as the head names them', async () => {
    const server = await start({ fault: withoutHeaders('Access-Control-Allow-Origin') });
    const { code, stdout } = await runCommand([server.root, '--json']);
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as {
      ready: boolean; exitCode: number; causes: { name: string; impact: string; requests: number; fix: { server: string; lines: string[] }[] }[];
      requests: { title: string; checks: { check: string; outcome: string }[] }[];
    };
    expect([report.ready, report.exitCode]).toEqual([false, 1]);
    expect(report.requests[0]?.checks).toContainEqual(expect.objectContaining({ check: 'readable by the app', outcome: 'fail' }));
    expect(report.causes).toEqual([expect.objectContaining({
      name: 'no Access-Control-Allow-Origin', impact: 'offline', requests: 13,
      fix: expect.arrayContaining([{ server: 'Caddy', lines: ['header Access-Control-Allow-Origin "*"'] }]),
    })]);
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
