import { describe, expect, it } from 'vitest';
import { cachingCheck, readableCheck } from './answer-checks';
import type { ProbeAnswer } from './http-probe';

function answerWith(headers: Record<string, string>): ProbeAnswer {
  return { url: 'https://c.example/1/x', status: 200, statusText: 'OK', headers, body: Buffer.from('{}'), transferredBytes: 2, encoding: 'identity', milliseconds: 1, redirects: [] };
}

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
    const result = readableCheck(from(allowed));
    expect(result?.outcome).toBe(outcome);
    expect(result?.seen).toMatch(seen);
  });

  it('judges nothing when no origin got an answer', () => {
    expect(readableCheck([{ origin: 'https://localhost', result: { ok: false, failure: { kind: 'timeout', reason: 'no answer within 1 ms' } } }])).toBeUndefined();
  });
});
