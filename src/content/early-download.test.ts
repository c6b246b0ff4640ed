import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http-client';
import { EarlyDownload, takeHostPageDownload, type SentDownload, type StoredDownload } from './early-download';

const URL_A = 'https://content.example.com/42/manifest/index.json?remote=1&token=A';
const URL_B = 'https://content.example.com/42/manifest/index.json?remote=1&token=B';

const sent = (url: string, result: HttpResult<string>): SentDownload => ({ url, result: Promise.resolve(result) });

describe('the download the host page hands over', () => {
  it('is taken off the page once', async () => {
    const download = sent(URL_A, { ok: true, body: '{}' });
    const page = { hostPageDownload: download };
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

describe('the early download', () => {
  /** Starts downloads to the addresses given, recording what each send was handed. */
  function starter(early: EarlyDownload) {
    const sends: { url: string; sent: Promise<HttpResult<string>> | undefined; received: StoredDownload }[] = [];
    const start = (url: string | undefined) => early.start(() => url, (address, hostPage) => {
      const received: StoredDownload = Promise.resolve(undefined);
      sends.push({ url: address, sent: hostPage, received });
      return received;
    });
    return { sends, start };
  }

  it.each([
    ['the same address', URL_A, true],
    ['another address', URL_B, false],
  ])('takes the host page\'s download at the first start to %s only', (_case, url, taken) => {
    const hostPage = sent(URL_A, { ok: true, body: '{}' });
    const early = new EarlyDownload(hostPage);
    const { sends, start } = starter(early);
    start(url);
    expect(sends.map(({ url: address, sent: handed }) => [address, handed === hostPage.result])).toEqual([[url, taken]]);
    early.take();
    start(URL_A);
    expect(sends[1]?.sent).toBeUndefined();
  });

  it.each([
    ['its own address', URL_A, true],
    ['another address', URL_B, false],
  ])('answers a request to %s with its outcome or none, and goes either way', (_case, url, answered) => {
    const early = new EarlyDownload();
    const { sends, start } = starter(early);
    start(URL_A);
    expect(early.take()(url) === sends[0]?.received).toBe(answered);
    expect(early.take()(URL_A)).toBeUndefined();
    start(URL_B);
    expect(sends.map(({ url: address }) => address)).toEqual([URL_A, URL_B]);
  });
});
