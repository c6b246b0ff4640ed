import { describe, expect, it } from 'vitest';
import { handOverHostPageDownload, takeHostPageDownload, type HostPageDownload } from './host-page-download';
import type { HttpResult } from './http-client';

const URL_A = 'https://content.example.com/42/manifest/index.json?remote=1&token=A';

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
