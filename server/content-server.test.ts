import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SWEEP_DAYS } from '../test/sweep-days';
import { DemoContentServer } from './content-server';
import { parseInstant } from './demo-time';

let server: Server | undefined;

afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** Serves a demo content server on a free local port and answers with its address. */
async function serve(content = new DemoContentServer('/1')): Promise<string> {
  server = createServer((request, response) => {
    if (!content.handle(request, response)) {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', () => resolve()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/1`;
}

describe('repeat downloads', () => {
  it.each([
    ['the manifest', '/manifest/index.json?remote=1&token=T'],
    ['a description', '/manifest/description/1000.html'],
    ['a picture', '/image/index/101.image?hash=h&height=200'],
  ])('answers %s with a validator, and a repeat with it by 304 without a body', async (_what, path) => {
    const root = await serve();
    const first = await fetch(`${root}${path}`);
    const etag = first.headers.get('etag');
    expect(first.status).toBe(200);
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect((await first.text()).length).toBeGreaterThan(0);
    const repeat = await fetch(`${root}${path}`, { headers: { 'If-None-Match': etag ?? '' } });
    expect(repeat.status).toBe(304);
    expect(await repeat.text()).toBe('');
    const stale = await fetch(`${root}${path}`, { headers: { 'If-None-Match': '"something else"' } });
    expect(stale.status).toBe(200);
  });

  it('gives a new validator once the content changes, here with the day\'s participation', async () => {
    const root = await serve();
    const before = (await fetch(`${root}/manifest/index.json?remote=1&token=T`)).headers.get('etag');
    await fetch(`${root}/manifest/participate.json?remote=1&token=T&name=a&phone=1&email=a%40b.c`);
    const after = await fetch(`${root}/manifest/index.json?remote=1&token=T`, { headers: { 'If-None-Match': before ?? '' } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(before);
    expect((await after.json() as { participated: boolean }).participated).toBe(true);
  });

  it('sends the manifest gzipped to a client that takes gzip, under a validator of its own', async () => {
    const root = await serve();
    const path = `${root}/manifest/index.json?remote=1&token=T`;
    const zipped = await fetch(path, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await fetch(path, { headers: { 'Accept-Encoding': 'identity' } });
    expect([zipped.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual(['gzip', null]);
    expect(await zipped.json()).toEqual(await plain.json());
    expect(zipped.headers.get('vary')).toBe('Accept-Encoding');
    expect(zipped.headers.get('etag')).not.toBe(plain.headers.get('etag'));
    const repeat = await fetch(path, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': zipped.headers.get('etag') ?? '' } });
    expect(repeat.status).toBe(304);
  });

  it('keeps answers that record something out of every cache', async () => {
    const root = await serve();
    const answer = await fetch(`${root}/manifest/participate.json?remote=1&token=T`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('etag')).toBeNull();
  });
});

describe('the server\'s clock', () => {
  it('dates the content from the clock\'s start', async () => {
    const start = Date.UTC(2027, 0, 1, 15);
    const root = await serve(new DemoContentServer('/1', () => start));
    const document = await (await fetch(`${root}/manifest/index.json?remote=1&token=T`)).json() as { contests: { start: string }[] };
    expect(document.contests[0]?.start).toBe(new Date(start - 10 * 86_400_000).toISOString());
  });

  it.each(SWEEP_DAYS)('on %s, keeps the day\'s participation until local midnight, and opens the contest again after it', async (_day, written) => {
    let time = parseInstant(written);
    const root = await serve(new DemoContentServer('/1', () => time));
    const participated = async () => (await (await fetch(`${root}/manifest/index.json?remote=1&token=T`)).json() as { participated: boolean }).participated;
    expect(await participated()).toBe(false);
    await fetch(`${root}/manifest/participate.json?remote=1&token=T`);
    const midnight = new Date(time);
    midnight.setHours(24, 0, 0, 0);
    time = midnight.getTime() - 60_000;
    expect(await participated()).toBe(true);
    time = midnight.getTime() + 60_000;
    expect(await participated()).toBe(false);
  });
});
