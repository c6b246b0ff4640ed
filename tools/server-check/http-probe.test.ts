import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpProbe, type ProbeOptions } from './http-probe';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  })));
  servers = [];
});

/** A server on a free port; answers its address and the paths it received. */
async function serve(handler: Handler): Promise<{ address: string; received: string[] }> {
  const received: string[] = [];
  const server = createServer((request, response) => {
    received.push(request.url ?? '');
    handler(request, response);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

const probeFor = (base: string, options: Partial<ProbeOptions> = {}) => new HttpProbe({ bases: [base], timeoutMs: 10_000, bodyCapBytes: 1_000_000, concurrency: 4, ...options });

describe('HttpProbe', { timeout: 30_000 }, () => {
  it('decodes a gzipped body and counts the bytes as they came', async () => {
    const body = JSON.stringify({ assets: Array.from({ length: 500 }, (_, index) => index) });
    const { address } = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Type': 'application/json' });
      response.end(gzipSync(body));
    });
    const result = await probeFor(`${address}/1`).get(`${address}/1/manifest/index.json?remote=1`);
    if (!result.ok) throw new Error(result.failure.reason);
    expect(result.answer.body.toString()).toBe(body);
    expect([result.answer.encoding, result.answer.transferredBytes]).toEqual(['gzip', gzipSync(body).length]);
  });

  it('ends a request that never answers at its time-out', async () => {
    const { address } = await serve(() => undefined);
    const result = await probeFor(`${address}/1`, { timeoutMs: 1500 }).get(`${address}/1/manifest/search.json`);
    expect(result).toEqual({ ok: false, failure: { kind: 'timeout', reason: 'no answer within 1500 ms' } });
  });

  it.each([
    ['as it comes', (response: ServerResponse) => response.end('x'.repeat(5000))],
    ['once decoded', (response: ServerResponse) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip' });
      response.end(gzipSync(Buffer.alloc(1_000_000)));
    }],
  ])('stops reading a body larger than its cap %s', async (_how, answer) => {
    const { address } = await serve((_request, response) => answer(response));
    const result = await probeFor(`${address}/1`, { bodyCapBytes: 4000 }).get(`${address}/1/image/index/1.image`);
    expect(result.ok ? 'read' : result.failure.kind).toBe('too-large');
  });

  it('names a body that does not decode as it says', async () => {
    const { address } = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip' });
      response.end('not gzip');
    });
    const result = await probeFor(`${address}/1`).get(`${address}/1/manifest/index.json`);
    expect(result.ok ? 'read' : result.failure.kind).toBe('undecodable');
  });

  it('follows a redirect under its bases, under either scheme, and no other', async () => {
    const elsewhere = await serve((_request, response) => response.end('elsewhere'));
    const { address } = await serve((request, response) => {
      const location = { '/1/old': '/1/new', '/1/away': `${elsewhere.address}/1/new`, '/1/secure': `${address.replace('http:', 'https:')}/1/new` }[request.url ?? ''];
      response.writeHead(location ? 302 : 200, location ? { Location: location, 'Access-Control-Allow-Origin': '*' } : {});
      response.end(location ? '' : 'here');
    });
    const probe = probeFor(`${address}/1`);
    const followed = await probe.get(`${address}/1/old`, { Origin: 'https://localhost' });
    expect(followed.ok && [followed.answer.url, followed.answer.redirects, followed.answer.body.toString()]).toEqual([
      `${address}/1/new`,
      [{ url: `${address}/1/old`, status: 302, location: `${address}/1/new`, headers: expect.objectContaining({ 'access-control-allow-origin': '*' }), origin: 'https://localhost' }],
      'here',
    ]);
    const refused = await probe.get(`${address}/1/away`);
    expect(refused).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'redirect-outside', location: `${elsewhere.address}/1/new` }) });
    expect(elsewhere.received).toEqual([]);
    // Followed to https, which this server does not speak.
    const secure = await probe.get(`${address}/1/secure`);
    expect(secure.ok ? 'answered' : secure.failure.kind).toBe('tls');
  });

  it('sends Origin: null past a redirect to another origin, as the web view does', async () => {
    const other = await serve((_request, response) => response.end('there'));
    const { address } = await serve((_request, response) => {
      response.writeHead(301, { Location: `${other.address}/1/x` });
      response.end();
    });
    const result = await probeFor(`${address}/1`, { bases: [`${address}/1`, `${other.address}/1`] }).get(`${address}/1/x`, { Origin: 'https://localhost' });
    expect(result.ok && [result.answer.origin, result.answer.redirects.map((hop) => hop.origin)]).toEqual(['null', ['https://localhost']]);
  });

  it('stops at a redirect loop, naming it', async () => {
    const { address, received } = await serve((request, response) => {
      response.writeHead(302, { Location: request.url === '/1/a' ? '/1/b' : '/1/a' });
      response.end();
    });
    const result = await probeFor(`${address}/1`).get(`${address}/1/a`);
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'redirect-loop', reason: `the redirects loop (${address}/1/a → ${address}/1/b → ${address}/1/a): the web view gives up` }) });
    expect(received).toEqual(['/1/a', '/1/b']);
  });

  it('sends nothing outside its bases, a longer path on the same host included', async () => {
    const { address, received } = await serve((_request, response) => response.end('x'));
    const probe = probeFor(`${address}/1`);
    for (const url of [`${address}/10/manifest/index.json`, `${address}/2/manifest/index.json`, 'http://example.com/1/']) {
      expect((await probe.get(url)).ok ? 'sent' : 'refused').toBe('refused');
    }
    expect(received).toEqual([]);
    expect(probe.allows(`${address}/1?remote=1`) && probe.allows(`${address}/1/manifest/index.json`)).toBe(true);
  });

  it('has no more requests on their way than its concurrency', async () => {
    const held: ServerResponse[] = [];
    const { address } = await serve((_request, response) => held.push(response));
    const probe = probeFor(`${address}/1`, { concurrency: 3 });
    const results = Promise.all(Array.from({ length: 8 }, (_, index) => probe.get(`${address}/1/image/index/${index}.image`)));
    const waitFor = async (count: number) => {
      while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    await waitFor(3);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(held).toHaveLength(3);
    for (let answered = 0; answered < 8; answered += 1) {
      await waitFor(answered + 1);
      held[answered]?.end('x');
    }
    expect((await results).every((result) => result.ok)).toBe(true);
    expect(held).toHaveLength(8);
  });

  it('names a host that refuses the connection as unreachable', async () => {
    const { address } = await serve(() => undefined);
    await new Promise<void>((resolve) => {
      const server = servers.pop();
      server?.close(() => resolve());
    });
    const result = await probeFor(`${address}/1`).get(`${address}/1/manifest/index.json`);
    expect(result.ok ? 'answered' : result.failure.kind).toBe('unreachable');
  });
});
