/**
 * A content set made of markup-injection payloads, for the browser tests that prove the app shows
 * hostile content as text: an installation whose device token starts with "Hostile" gets it.
 * Every payload calls `__trap`, which a test watches.
 */
import type { AssetObject, ManifestDocument } from '../src/content/manifest-document';
import { modificationDate } from './demo-manifest';

export const HOSTILE_TOKEN_PREFIX = 'Hostile';

/** Known ways to make markup run script: handlers, URL schemes, SVG, srcdoc, broken tags, backticks. */
export const PAYLOADS: readonly string[] = [
  '<script>__trap(1)</script>',
  '<img src=x onerror="__trap(2)">',
  '<img src=x onerror=__trap(3)//',
  '<svg onload="__trap(4)">',
  '<svg><script>__trap(5)</script></svg>',
  '<svg><a xlink:href="javascript:__trap(6)"><text x="20" y="20">x</text></a></svg>',
  '<iframe srcdoc="<script>parent.__trap(7)</script>"></iframe>',
  '<iframe src="javascript:parent.__trap(8)"></iframe>',
  'javascript:__trap(9)',
  'JaVaScRiPt:__trap(10)',
  ' javascript:__trap(11)',
  'java\tscript:__trap(12)',
  'java\nscript:__trap(13)',
  '&#106;avascript:__trap(14)',
  'javascript&colon;__trap(15)',
  'data:text/html,<script>parent.__trap(16)</script>',
  'vbscript:__trap(17)',
  '"><img src=x onerror=__trap(18)>',
  "'><svg onload=__trap(19)>",
  '`><img src=x onerror=__trap(20)>',
  '<a href="javascript:__trap(21)">lien</a>',
  '<body onload="__trap(22)">',
  '<details open ontoggle="__trap(23)">',
  '<math><mtext><table><mglyph><style><img src=x onerror=__trap(24)>',
  '<img src="x` `<script>__trap(25)</script>"` `>',
  '<object data="javascript:__trap(26)"></object>',
  '<embed src="javascript:__trap(27)">',
  '<form><button formaction="javascript:__trap(28)">x</button></form>',
  '<input autofocus onfocus="__trap(29)">',
  '<div style="background:url(javascript:__trap(30))">x</div>',
  '<a href="//evil.example/">protocol-relative</a>',
  '<base href="javascript:__trap(31)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:__trap(32)">',
  '--><img src=x onerror=__trap(33)><!--',
  '</title><img src=x onerror=__trap(34)>',
];

const at = (index: number) => PAYLOADS[index % PAYLOADS.length] ?? '';

/** The hostile manifest: every text field, link and map link holds a payload. */
export function hostileManifest(now: number): ManifestDocument {
  const assets: AssetObject[] = PAYLOADS.map((payload, index) => ({
    id: 9000 + index,
    schema: index % 5 === 4 ? 'Event' : 'Product',
    title: payload,
    hash: at(index + 1),
    images: [at(index + 2), 100 + index],
    categories: [1, 2 + (index % 3)],
    lastModificationDate: modificationDate(now - (index % 2) * 90 * 86_400_000),
    price: index + 1.5,
    ...(index % 3 === 0 ? { promotionPrice: index + 0.5 } : {}),
    ...(index % 5 === 4 ? { nextOccurrence: new Date(now + (index + 1) * 86_400_000).toISOString() } : {}),
  }));
  return {
    categories: [1, 2, 3, 4].map((id) => ({ id, title: at(id * 7), global: id === 1 })),
    assets,
    contests: [{ id: 1, title: at(3), description: at(4), image: at(5), hash: at(6) }, { id: 2, title: at(8) }],
    question: { id: 1, text: at(1), type: 'choice', answers: PAYLOADS.slice(0, 6) },
    locations: PAYLOADS.slice(0, 3).map((payload, index) => ({
      title: payload,
      googleMaps: at(index + 8),
      contact: {
        firstLine: at(index + 1), secondLine: at(index + 2), city: at(index + 3), province: at(index + 4), postalCode: at(index + 5),
        phoneNumber: at(index + 9), faxNumber: at(index + 6), email: at(index + 10), webSite: at(index + 11), facebookPage: at(index + 17),
      },
    })),
    links: {
      top: [{ id: at(9), url: at(9), hash: at(1) }, { id: 2, url: at(10), hash: at(18) }],
      middle: [{ id: 3, url: at(15), hash: 'h' }],
      bottom: [{ id: 4, url: at(16), hash: 'h' }, { id: 5, url: at(30), hash: 'h' }],
    },
    participated: false,
  };
}

/** A description made of every payload, with an honest link among them. */
export function hostileDescription(): string {
  return `${PAYLOADS.join('\n')}<p><a href="https://www.example.com/ok">lien permis</a></p>`;
}
