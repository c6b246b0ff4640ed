import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../test/fakes/platform';
import { HostPageDownloadClient, handOverHostPageDownload, takeHostPageDownload, type HostPageDownload } from './host-page-download';
import type { HttpResult } from './http-client';

const URL_A = 'https://content.example.com/42/manifest/index.json?remote=1&token=A';
const URL_B = 'https://content.example.com/42/manifest/categories.json?remote=1&token=A';

const early = (url: string, result: HttpResult<string>): HostPageDownload => ({ url, result: Promise.resolve(result) });

describe('the download the host page hands over', () => {
  it('is taken off the page once', async () => {
    const page = {};
    const download = early(URL_A, { ok: true, body: '{}' });
    handOverHostPageDownload(page, download);
    expect(takeHostPageDownload(page)).toBe(download);
    expect(takeHostPageDownload(page)).toBeUndefined();
    expect(await download.result).toEqual({ ok: true, body: '{}' });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'https://content.example.com'],
    ['an address without an outcome', { url: URL_A }],
    ['an outcome that is not a promise', { url: URL_A, result: { ok: true, body: '{}' } }],
    ['an address that is not a text', { url: 42, result: Promise.resolve({ ok: true, body: '{}' }) }],
  ])('is none when the page holds %s', (_case, value) => {
    expect(takeHostPageDownload({ hostPageDownload: value })).toBeUndefined();
  });
});

describe('the HTTP client that starts with the host page\'s download', () => {
  it('answers the first request for the same address with it, sending nothing', async () => {
    const inner = new FakeHttpClient();
    const client = new HostPageDownloadClient(inner, early(URL_A, { ok: true, body: '{"assets":[]}' }));
    expect(await client.getText(URL_A)).toEqual({ ok: true, body: '{"assets":[]}' });
    expect(inner.urls).toEqual([]);
    void client.getText(URL_A);
    expect(inner.urls).toEqual([URL_A]);
  });

  it.each([
    ['a failure', { ok: false, kind: 'timeout' } as const, { ok: false, kind: 'timeout' }],
    ['a JSON text', { ok: true, body: '[1,2]' } as const, { ok: true, body: [1, 2] }],
    ['a text that is not JSON', { ok: true, body: '<html>' } as const, { ok: false, kind: 'parsererror' }],
  ])('hands on %s as a JSON request\'s answer would be', async (_case, outcome, answer) => {
    const inner = new FakeHttpClient();
    const client = new HostPageDownloadClient(inner, early(URL_A, outcome));
    expect(await client.getJson(URL_A)).toEqual(answer);
    expect(inner.urls).toEqual([]);
  });

  it('serves no later request once the first asked for another address', () => {
    for (const first of ['getText', 'getJson'] as const) {
      const inner = new FakeHttpClient();
      const client = new HostPageDownloadClient(inner, early(URL_A, { ok: true, body: '{}' }));
      void client[first](URL_B);
      void client.getText(URL_A);
      expect(inner.urls).toEqual([URL_B, URL_A]);
    }
  });

  it('sends every request itself when the page sent none', () => {
    const inner = new FakeHttpClient();
    const client = new HostPageDownloadClient(inner, undefined);
    void client.getText(URL_A);
    void client.getJson(URL_A);
    expect(inner.urls).toEqual([URL_A, URL_A]);
  });
});
