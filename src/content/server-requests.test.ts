import { describe, expect, it } from 'vitest';
import { encodeQueryValue } from './query-encoding';
import {
  answerUrl,
  assetImageUrl,
  assetThumbnailUrl,
  categoriesReportUrl,
  descriptionUrl,
  linkImageUrl,
  manifestDownloadUrl,
  participationUrl,
  publicAssetUrl,
  pushRegistrationUrl,
  searchUrl,
  supportUrl,
} from './server-requests';

const ROOT = 'https://content.example.com/42';
const PUBLIC = 'https://www.example.com';
const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';
const identity = { token: TOKEN, name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe+test@example.com' };

/** The query keys in order, decoded the way a server decodes them. */
function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('encodeQueryValue', () => {
  it.each([
    ['a&b=c d', 'a%26b%3Dc%20d'],
    ['é', '%C3%A9'],
    ["!'()*", '%21%27%28%29%2A'],
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['+/?#%', '%2B%2F%3F%23%25'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('encodes %j as %s', (value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});

describe('content server requests', () => {
  it.each([
    ['without a device token', manifestDownloadUrl(ROOT, undefined, { model: 'Pixel 8', platform: 'Android', version: '15' }),
      `${ROOT}/manifest/index.json?remote=1`],
    ['with a token and every device key', manifestDownloadUrl(ROOT, TOKEN, { model: 'Pixel 8', platform: 'Android', version: '15' }),
      `${ROOT}/manifest/index.json?remote=1&token=${TOKEN}&model=Pixel%208&platform=Android&version=15`],
    ['with a device that reports no model', manifestDownloadUrl(ROOT, TOKEN, { model: '', platform: 'iOS', version: '17.2' }),
      `${ROOT}/manifest/index.json?remote=1&token=${TOKEN}&platform=iOS&version=17.2`],
    ['when the device cannot be read', manifestDownloadUrl(ROOT, TOKEN, undefined),
      `${ROOT}/manifest/index.json?remote=1&token=${TOKEN}`],
    ['categories report with three favourites', categoriesReportUrl(ROOT, TOKEN, [3, 14, 7]),
      `${ROOT}/manifest/categories.json?remote=1&token=${TOKEN}&categories=3,14,7`],
    ['categories report with no favourite left', categoriesReportUrl(ROOT, TOKEN, []),
      `${ROOT}/manifest/categories.json?remote=1&token=${TOKEN}`],
    ['categories report without a token', categoriesReportUrl(ROOT, undefined, [3]),
      `${ROOT}/manifest/categories.json?remote=1`],
    ['push registration', pushRegistrationUrl(ROOT, TOKEN, { platform: 'Android', version: '15' }, 'google', 'fcm:tok/en+1'),
      `${ROOT}/manifest/register.json?remote=1&token=${TOKEN}&platform=Android&version=15&provider=google&ptoken=fcm%3Atok%2Fen%2B1`],
    ['answer, trimmed', answerUrl(ROOT, identity, '  La réponse!  '),
      `${ROOT}/manifest/answer.json?remote=1&token=${TOKEN}&name=Zo%C3%A9%20Tremblay&phone=418%20555-0199&email=zoe%2Btest%40example.com&answer=La%20r%C3%A9ponse%21`],
    ['participation', participationUrl(ROOT, identity),
      `${ROOT}/manifest/participate.json?remote=1&token=${TOKEN}&name=Zo%C3%A9%20Tremblay&phone=418%20555-0199&email=zoe%2Btest%40example.com`],
    ['search, as typed', searchUrl(ROOT, ' pain & beurre=1 '),
      `${ROOT}/manifest/search.json?remote=1&search=%20pain%20%26%20beurre%3D1%20`],
    ['description', descriptionUrl(ROOT, 1234), `${ROOT}/manifest/description/1234.html?remote=1`],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it('keeps a search text holding separators whole when the server decodes it', () => {
    expect(queryOf(searchUrl(ROOT, "a&b=c d!'()*"))).toEqual([['remote', '1'], ['search', "a&b=c d!'()*"]]);
  });

  it('keeps a corrupt stored token from adding query keys', () => {
    expect(queryOf(manifestDownloadUrl(ROOT, 'x&admin=1', undefined))).toEqual([['remote', '1'], ['token', 'x&admin=1']]);
  });
});

describe('URLs built for pictures and the public site', () => {
  it.each([
    ['asset picture', assetImageUrl(ROOT, 881, 'ab12'), `${ROOT}/image/index/881.image?hash=ab12`],
    ['asset thumbnail', assetThumbnailUrl(ROOT, 881, 'ab12'), `${ROOT}/image/index/881.image?hash=ab12&height=200`],
    ['link picture', linkImageUrl(ROOT, 5, 'ff00'), `${ROOT}/mobile-link/image/5.jpg?hash=ff00`],
    ['public page of an asset', publicAssetUrl(PUBLIC, 77), `${PUBLIC}/asset/display/77.html`],
    ['support page', supportUrl(PUBLIC), `${PUBLIC}/support/index.html`],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it('differs between picture and thumbnail only by the height', () => {
    expect(assetThumbnailUrl(ROOT, 'img-9', 'h')).toBe(`${assetImageUrl(ROOT, 'img-9', 'h')}&height=200`);
  });

  it('keeps ids and hashes from the manifest inside their own path segment and query value', () => {
    const url = new URL(assetImageUrl(ROOT, '../../admin', 'x&height=9999'));
    expect(url.pathname).toBe('/42/image/index/..%2F..%2Fadmin.image');
    expect([...url.searchParams.entries()]).toEqual([['hash', 'x&height=9999']]);
  });
});
