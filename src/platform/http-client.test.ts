import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http-client';

function answering(response: Response | Error): typeof fetch {
  return vi.fn(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));
}

describe('FetchHttpClient', () => {
  it('sends a plain GET, without body or headers', async () => {
    const fetchFunction = answering(new Response('{}'));
    await new FetchHttpClient(fetchFunction).getJson('https://content.example.com/1/manifest/index.json?remote=1');
    expect(fetchFunction).toHaveBeenCalledWith('https://content.example.com/1/manifest/index.json?remote=1', {
      method: 'GET',
    });
  });

  it.each([
    ['a JSON body', new Response('{"assets":[3]}'), { ok: true, body: { assets: [3] } }],
    ['a body that is not JSON', new Response('<html>'), { ok: false, kind: 'parsererror' }],
    ['an empty body', new Response(''), { ok: false, kind: 'parsererror' }],
    ['an HTTP error status', new Response('{}', { status: 500 }), { ok: false, kind: 'error' }],
    ['a missing page', new Response('{}', { status: 404 }), { ok: false, kind: 'error' }],
    ['a refused connection', new TypeError('Failed to fetch'), { ok: false, kind: 'error' }],
    ['an aborted request', new DOMException('aborted', 'AbortError'), { ok: false, kind: 'abort' }],
    ['a timed-out request', new DOMException('timed out', 'TimeoutError'), { ok: false, kind: 'timeout' }],
  ])('a JSON request answering %s', async (_case, response, expected) => {
    expect(await new FetchHttpClient(answering(response)).getJson('https://x.example/')).toEqual(expected);
  });

  it.each([
    ['markup', new Response('<p>Bonjour</p>'), { ok: true, body: '<p>Bonjour</p>' }],
    ['an HTTP error status', new Response('oops', { status: 503 }), { ok: false, kind: 'error' }],
    ['a refused connection', new TypeError('Failed to fetch'), { ok: false, kind: 'error' }],
  ])('a text request answering %s', async (_case, response, expected) => {
    expect(await new FetchHttpClient(answering(response)).getText('https://x.example/')).toEqual(expected);
  });
});
