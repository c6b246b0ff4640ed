import { describe, expect, it, vi } from 'vitest';
import { cachingCheck, readableCheck, revalidationCheck, statusCheck } from './answer-checks';
import type { CheckContext } from './check-context';
import type { Effect } from './check-report';
import type { HttpProbe, ProbeAnswer, ProbeResult, RedirectHop } from './http-probe';

const OFFLINE: Effect = { impact: 'offline', consequence: 'the app shows the offline screen' };
const ROOT = 'http://c.example/1';

function answerWith(headers: Record<string, string>, redirects: RedirectHop[] = [], origin?: string): ProbeAnswer {
  return {
    url: 'https://c.example/1/x', status: 200, statusText: 'OK', headers, body: Buffer.from('{}'), transferredBytes: 2, encoding: 'identity', milliseconds: 1,
    redirects, ...(origin === undefined ? {} : { origin }),
  };
}

const hop = (url: string, location: string, allowed?: string, origin = 'https://localhost'): RedirectHop => ({
  url, status: 301, location, headers: allowed === undefined ? {} : { 'access-control-allow-origin': allowed }, origin,
});

describe('cachingCheck', () => {
  it.each([
    ['no-cache', 'revalidate', 'pass'],
    ['max-age=0, must-revalidate', 'revalidate', 'pass'],
    [undefined, 'revalidate', 'warning'],
    ['public, max-age=3600', 'revalidate', 'warning'],
    ['no-store', 'revalidate', 'warning'],
    ['no-store', 'no-store', 'pass'],
    ['no-cache', 'no-store', 'pass'],
    ['private', 'no-store', 'warning'],
    [undefined, 'no-store', 'warning'],
  ] as const)('judges Cache-Control %j for a %s answer: %s', (value, policy, outcome) => {
    expect(cachingCheck(answerWith(value === undefined ? {} : { 'cache-control': value }), policy).outcome).toBe(outcome);
  });

  it('says how long a cache may answer alone', () => {
    expect(cachingCheck(answerWith({ 'cache-control': 'max-age=3600' }), 'revalidate').seen).toBe('Cache-Control: max-age=3600: a cache may answer without the server for 3600 s');
  });
});

describe('readableCheck', () => {
  const from = (allowed: string | undefined) => ['https://localhost', 'app://localhost'].map((origin) => ({
    origin,
    result: { ok: true as const, answer: answerWith(allowed === undefined ? {} : { 'access-control-allow-origin': allowed === 'echo' ? origin : allowed }) },
  }));

  it.each([
    ['*', 'pass', /^Access-Control-Allow-Origin: \* \(sent from https:\/\/localhost, app:\/\/localhost\)$/],
    ['echo', 'pass', /^Access-Control-Allow-Origin: https:\/\/localhost \/ Access-Control-Allow-Origin: app:\/\/localhost/],
    ['https://localhost', 'fail', /the app at app:\/\/localhost cannot read this answer$/],
    ['https://localhost, app://localhost', 'fail', /the app at https:\/\/localhost, app:\/\/localhost cannot read/],
    [undefined, 'fail', /^Access-Control-Allow-Origin: none: the app at https:\/\/localhost, app:\/\/localhost cannot read/],
  ])('judges Access-Control-Allow-Origin %j', (allowed, outcome, seen) => {
    const result = readableCheck(from(allowed), OFFLINE, ROOT);
    expect(result?.outcome).toBe(outcome);
    expect(result?.seen).toMatch(seen);
  });

  it.each([
    ['a redirect without an allowance', [hop(`${ROOT}/x?remote=1`, 'https://c.example/1/x?remote=1')], '*', undefined,
      'fail', /^the redirect 301 from http:\/\/c\.example\/1\/x\?remote=1 to https:\/\/c\.example\/1\/x\?remote=1 has no Access-Control-Allow-Origin: the app at https:\/\/localhost cannot/,
      { name: 'a redirect without Access-Control-Allow-Origin', fix: { kind: 'redirect', root: 'https://c.example/1' } }],
    ['a redirect to a path with a slash, without an allowance', [hop(`${ROOT}/x`, `${ROOT}/x/`)], '*', undefined,
      'fail', /^the redirect 301 .* has no Access-Control-Allow-Origin/, { name: 'a redirect without Access-Control-Allow-Origin', fix: { kind: 'redirect' } }],
    ['a redirect with its own origin alone', [hop(`${ROOT}/x`, `${ROOT}/x/`, 'https://c.example')], '*', undefined,
      'fail', /has Access-Control-Allow-Origin: https:\/\/c\.example: the app/, { name: 'a redirect without Access-Control-Allow-Origin' }],
    ['an allowance for the origin after a redirect to another origin', [hop(`${ROOT}/x`, 'https://d.example/1/x', '*')], 'https://localhost', 'null',
      'fail', /^after the redirect to another origin \(https:\/\/d\.example\/1\/x\) the web view sends Origin: null, which Access-Control-Allow-Origin: https:\/\/localhost does not let through/,
      { name: 'a redirect to another origin, after which the web view sends Origin: null' }],
    ['allowances on the redirect and the answer', [hop(`${ROOT}/x`, 'https://d.example/1/x', '*')], '*', 'null', 'pass', /^Access-Control-Allow-Origin: \*/, undefined],
  ])('judges %s', (_case, redirects, allowed, origin, outcome, seen, found) => {
    const result = readableCheck([{ origin: 'https://localhost', result: { ok: true, answer: answerWith({ 'access-control-allow-origin': allowed }, redirects, origin) } }], OFFLINE, ROOT);
    expect(result?.outcome).toBe(outcome);
    expect(result?.seen).toMatch(seen);
    if (!found) return;
    expect(result?.cause).toMatchObject({ name: found.name, impact: 'offline' });
    if ('fix' in found) expect(result?.cause?.fix).toEqual(found.fix);
  });

  it('judges nothing when no origin got an answer', () => {
    expect(readableCheck([{ origin: 'https://localhost', result: { ok: false, failure: { kind: 'timeout', reason: 'no answer within 1 ms' } } }], OFFLINE, ROOT)).toBeUndefined();
  });
});

describe('statusCheck', () => {
  const downgrade = [hop('https://c.example/1/x', 'http://c.example/1/x', '*')];
  it.each([
    ['a redirect from https to http, for the web view', true, 'fail', /^the redirect 301 from https:\/\/c\.example\/1\/x to http:\/\/c\.example\/1\/x leaves https for http, which the web view refuses; the app shows the offline screen$/],
    ['the same, for the system browser', false, 'pass', /^200 OK \(after 301 from https:\/\/c\.example\/1\/x\)$/],
  ])('judges %s', (_case, webView, outcome, seen) => {
    const result = statusCheck({ ok: true, answer: answerWith({}, downgrade) }, OFFLINE, webView);
    expect([result.outcome, result.seen]).toEqual([outcome, expect.stringMatching(seen)]);
  });
});

describe('revalidationCheck', () => {
  it.each([
    ['an answer without redirects', [], 'https://c.example/1/x'],
    ['an answer that came over a redirect from http to https', [hop('http://c.example/1/x', 'https://c.example/1/x')], 'http://c.example/1/x'],
  ])('repeats the address first asked for, with its validator, after %s', async (_case, redirects, asked) => {
    const notModified = { ...answerWith({}), status: 304, transferredBytes: 0 };
    const get = vi.fn((_url: string, _headers?: Record<string, string>) => Promise.resolve<ProbeResult>({ ok: true, answer: notModified }));
    const context = { probe: { get } as unknown as HttpProbe } as CheckContext;
    const result = await revalidationCheck(context, answerWith({ etag: '"v1"' }, redirects), 'https://localhost');
    expect(get.mock.calls).toEqual([[asked, { 'If-None-Match': '"v1"', Origin: 'https://localhost' }]]);
    expect(result?.outcome).toBe('pass');
  });
});
