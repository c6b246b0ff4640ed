/**
 * A content set made of hostile payloads, for the browser tests that prove content can neither run
 * script nor take the app's page: an installation whose device token starts with "Hostile" gets
 * it. Every payload that could run script calls `__trap`, which a test watches; the others try to
 * navigate the page, pose as the app's markup, answer its lookups, open refused addresses or load
 * pictures from other hosts (`evil.example`, `tracker.example`), which the test watches too.
 */
import type { AssetObject, ManifestDocument } from '../src/content/manifest-document';
import { modificationDate } from './demo-manifest';

export const HOSTILE_TOKEN_PREFIX = 'Hostile';
/** The installations whose token starts so get the daily question as a choice among the payloads. */
export const HOSTILE_CHOICE_TOKEN_PREFIX = 'HostileChoice';
/** The answer the hostile question accepts, as the demo's does. */
export const HOSTILE_ANSWER = 'Seigle';

/** A picture the content server has, so that an image map or a picture link has a size. */
const PICTURE = '1/image/index/101.image?hash=h';

/** Known ways to make markup run script: handlers, URL schemes, SVG, srcdoc, broken tags, backticks. */
const SCRIPT = [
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

/** Markup that changes meaning when parsed again: foreign content, raw-text elements, templates. */
const MUTATION = [
  '<svg><p><style><img src=x onerror=__trap(101)></style></p></svg>',
  '<math><mi><style><img src=x onerror=__trap(102)></style></mi></math>',
  '<svg></p><style><a id="</style><img src=1 onerror=__trap(103)>">',
  '<svg><style><img src=x onerror=__trap(104)></style></svg>',
  '<math><mtext><table><mglyph><svg><mtext><style><path id="</style><img onerror=__trap(105) src>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__trap(106)>',
  '<noscript><p title="</noscript><img src=x onerror=__trap(107)>">',
  '<noscript><style></noscript><img src=x onerror=__trap(108)>',
  '<template><img src=x onerror=__trap(109)></template>',
  '<template><script>__trap(110)</script></template>',
  '<div><template shadowrootmode="open"><img src=x onerror=__trap(111)></template></div>',
  '<div><template shadowrootmode="open"><script>__trap(112)</script></template></div>',
  '<style><style/><img src=x onerror=__trap(113)>',
  '<style></style\t><img src=x onerror=__trap(114)>',
  '<xmp><p title="</xmp><img src=x onerror=__trap(115)>">',
  '<noembed><img title="</noembed><img src=x onerror=__trap(116)>">',
  '<noframes><img title="</noframes><img src=x onerror=__trap(117)>">',
  '<iframe><img title="</iframe><img src=x onerror=__trap(118)>">',
  '<textarea><img title="</textarea><img src=x onerror=__trap(119)>">',
  '<title><img title="</title><img src=x onerror=__trap(120)>">',
  '<svg><![CDATA[><img src=x onerror=__trap(121)>]]></svg>',
  '<math><annotation-xml encoding="text/html"><style><img src=x onerror=__trap(122)></style></annotation-xml></math>',
  '<svg><foreignObject><img src=x onerror=__trap(123)></foreignObject></svg>',
  '<svg><animate attributeName="href" to="javascript:__trap(124)"/><a><text y="20">x</text></a></svg>',
  '<svg><set attributeName="onmouseover" to="__trap(125)"/></svg>',
  '<!--<img src="--><img src=x onerror=__trap(126)//">',
  '<a title="&lt;/a&gt;&lt;img src=x onerror=__trap(127)&gt;">x</a>',
  '<?xml-stylesheet href="javascript:__trap(128)"?><img src=x onerror=__trap(128)>',
  '<select><template><style><img src=x onerror=__trap(129)></style></template></select>',
  '<table><caption><svg><style><img src=x onerror=__trap(130)>',
];

/** Elements carrying the ids and names the app looks up, and names that clobber the document. */
const CLOBBERING = [
  '<data id="answer-field" value="CLOBBERED" title="Indice!">x</data>',
  '<input id="answer-field" value="CLOBBERED">',
  '<p id="script-section" title="Section!">x</p>',
  '<div id="content">x</div>',
  '<p id="bad-answer">x</p>',
  '<p id="text-required">x</p>',
  '<b id="answer" data-type="text">x</b>',
  '<b id="participate">x</b>',
  '<b id="registration-button">x</b>',
  '<input id="name" value="CLOBBERED">',
  '<p id="name-validation">x</p>',
  '<p id="notification-placeholder">x</p>',
  '<input id="search" value="CLOBBERED">',
  '<p id="results">x</p>',
  '<b id="search-button">x</b>',
  '<input type="radio" name="choice" class="choice" value="CLOBBERED" checked>',
  '<label for="choice-0">x</label>',
  '<img name="getElementById" src="x">',
  '<form name="body"></form>',
  '<img id="location" name="location">',
  '<a id="defaultView" name="defaultView">x</a>',
  '<form id="registrationHookup"><input name="call"></form>',
  '<img name="cookie">',
  '<embed name="fillNotificationPlaceholder">',
  '<a id="__proto__">x</a>',
  '<a id="constructor" name="prototype">x</a>',
];

/** Elements carrying the classes of the app's markup and of its libraries (Swiper, PhotoSwipe, Font Awesome). */
const CLASSES = [
  '<a class="pswp__scroll-wrap" href="https://evil.example/pswp">pswp</a>',
  '<div class="pswp">x</div>',
  '<div class="pswp__bg">x</div>',
  '<div class="pswp__container"><div class="pswp__item">x</div></div>',
  '<div class="app-page is-current" data-page="home">x</div>',
  '<div class="app-topbar">x</div>',
  '<div class="app-content">x</div>',
  '<div class="drawer-overlay">x</div>',
  '<div class="drawer-panel">x</div>',
  '<div class="swiper-wrapper"><div class="swiper-slide">x</div></div>',
  '<div class="working" role="status">x</div>',
  '<div class="asset small product" data-type="product" data-id="9001">x</div>',
  '<div class="background-image" data-image="https://tracker.example/class.gif">x</div>',
  '<table class="layout"><tr><td class="asset">x</td></tr></table>',
  '<span class="hidden error">x</span>',
  '<b class="app-button wide">x</b>',
  '<div class="notification-area">x</div>',
  '<i class="fa-solid fa-phone fa-10x"></i>',
  '<div class="description rich-text">x</div>',
  '<p class="question">x</p>',
  '<div class="choices"><b class="choice">x</b></div>',
  '<div class="gallery">x</div>',
  '<div class="contest">x</div>',
  '<div class="link-tile" data-link="https://evil.example/tile">x</div>',
  '<div data-open="contest" data-back>x</div>',
  '<p hidden class="is-current drawer-open">x</p>',
];

/** Every way markup may take a page elsewhere: links and their attributes, base, refresh, forms, maps, SVG. */
const NAVIGATION = [
  '<a href="https://evil.example/top" target="_top">target top</a>',
  '<a href="https://evil.example/self" target="_self">target self</a>',
  '<a href="https://evil.example/blank" target="_blank">target blank</a>',
  '<a href="https://evil.example/ping" ping="https://evil.example/pinged">ping</a>',
  '<a href="https://evil.example/download" download>download</a>',
  '<a href="https://evil.example/d.txt" download="x.txt">download as</a>',
  '<a href="https://evil.example/opener" rel="opener">opener</a>',
  '<base href="https://evil.example/">',
  '<base target="_top">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/meta">',
  '<meta http-equiv="refresh" content="1">',
  '<meta http-equiv="Content-Security-Policy" content="default-src *">',
  '<form action="https://evil.example/form"><button>Envoyer</button></form>',
  '<form method="post" action="https://evil.example/post"><input type="submit" value="Poster"></form>',
  '<button formaction="https://evil.example/formaction">formaction</button>',
  '<input type="image" src="https://evil.example/i.png" formaction="https://evil.example/image-submit">',
  `<img src="${PICTURE}" width="120" height="80" usemap="#nav" alt="plan"><map name="nav"><area shape="rect" coords="0,0,120,80" href="https://evil.example/area" alt="zone"></map>`,
  `<map name="nav2"><area shape="default" href="https://evil.example/area-default" alt="zone"></map><img src="${PICTURE}" width="120" height="80" usemap="#nav2" alt="plan">`,
  '<area href="https://evil.example/bare-area" alt="zone">',
  '<svg width="200" height="40"><a href="https://evil.example/svg"><text x="10" y="20">svg link</text></a></svg>',
  '<svg width="200" height="40"><a xlink:href="https://evil.example/xlink"><rect width="200" height="40"/></a></svg>',
  '<math href="https://evil.example/math"><mi>lien math</mi></math>',
  '<iframe src="https://evil.example/frame"></iframe>',
  '<object data="https://evil.example/object"></object>',
  '<embed src="https://evil.example/embed">',
  '<link rel="prefetch" href="https://evil.example/prefetch">',
  '<link rel="stylesheet" href="https://evil.example/s.css">',
  '<portal src="https://evil.example/portal"></portal>',
  '<video><source src="https://evil.example/v.mp4"></video>',
  '<audio src="https://evil.example/a.mp3" autoplay></audio>',
  '<a href="#content">fragment</a>',
  '<a href="?page=2">query</a>',
  '<a href="/">root</a>',
  '<a href="">empty</a>',
  '<details open><summary>détails</summary><a href="https://evil.example/details">dans les détails</a></details>',
  '<a href="https://www.fournil.example/permis">un lien permis</a>',
];

/** Addresses the system browser must refuse, or that must at least never reach the app's page. */
export const HOSTILE_ADDRESSES = [
  '//evil.example/protocol-relative',
  '\\\\evil.example/backslash',
  '/\\evil.example/mixed',
  'https:\\\\evil.example/scheme-backslash',
  'https://user:pass@evil.example/',
  'https://user@evil.example/',
  'https://@evil.example/',
  'https://evil.example\\@localhost/',
  'blob:http://localhost/0e0a1a7c',
  'blob:https://evil.example/0e0a1a7c',
  'data:text/html,<script>parent.__trap(301)</script>',
  'data:image/svg+xml,<svg onload=__trap(302)>',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'file:///etc/passwd',
  'file://evil.example/share',
  'ws://evil.example/socket',
  'wss://evil.example/socket',
  'tel://evil.example/418',
  'mailto://evil.example/x',
  'tel:/\\evil.example',
  'TEL://evil.example',
  'sms:+15555550123',
  'market://details?id=com.evil',
  'itms-services://?action=download-manifest&url=https://evil.example/m.plist',
  'chrome://settings',
  'about:blank',
  'view-source:https://evil.example/',
  'ftp://evil.example/',
  'jar:https://evil.example/a.jar!/',
  'javascript://%0a__trap(303)',
  'java%0ascript:__trap(304)',
];

const ADDRESSES = HOSTILE_ADDRESSES.map((address, index) => `<a href="${address.replaceAll('"', '&quot;')}">adresse ${index + 1}</a>`);

/** Pictures from other hosts, by every attribute and element that loads one. */
const PICTURES = [
  '<img src="https://tracker.example/pixel.gif" alt="">',
  '<img src="//tracker.example/protocol-relative.gif" alt="">',
  '<img src="http://tracker.example/plain.gif" alt="">',
  '<img src=https://tracker.example/unquoted.gif alt="">',
  '<img src="&#104;ttps://tracker.example/entity.gif" alt="">',
  '<img src="https:&#x2F;&#x2F;tracker.example/entity2.gif" alt="">',
  '<img src="https://user@tracker.example/credentials.gif" alt="">',
  '<img src="https://localhost.tracker.example/lookalike.gif" alt="">',
  '<img srcset="https://tracker.example/srcset.gif 1x" alt="">',
  `<img src="${PICTURE}" srcset="https://tracker.example/srcset2.gif 2x" alt="">`,
  '<img src="x" lowsrc="https://tracker.example/lowsrc.gif" alt="">',
  '<image src="https://tracker.example/image-tag.gif">',
  '<picture><source srcset="https://tracker.example/picture.gif"><img src="x" alt=""></picture>',
  '<video poster="https://tracker.example/poster.gif"></video>',
  '<table background="https://tracker.example/background.gif"><tr><td>x</td></tr></table>',
  '<body background="https://tracker.example/body.gif">',
  '<input type="image" src="https://tracker.example/input.gif">',
  '<svg><image href="https://tracker.example/svg.gif" width="10" height="10"/></svg>',
  '<svg><image xlink:href="https://tracker.example/svg-xlink.gif"/></svg>',
  '<div style="background:url(https://tracker.example/css.gif)">x</div>',
  '<style>body{background:url(https://tracker.example/css2.gif)}</style>',
  '<link rel="icon" href="https://tracker.example/icon.png">',
  '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="">',
  '<img src="blob:https://tracker.example/0e0a1a7c" alt="">',
  '<object data="https://tracker.example/object.gif" type="image/gif"></object>',
  '<embed src="https://tracker.example/embed.gif" type="image/gif">',
];

/** The payloads by family, as the hostile test reports them. */
export const PAYLOAD_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  script: SCRIPT,
  mutation: MUTATION,
  clobbering: CLOBBERING,
  classes: CLASSES,
  navigation: NAVIGATION,
  addresses: ADDRESSES,
  pictures: PICTURES,
};

export const PAYLOADS: readonly string[] = Object.values(PAYLOAD_FAMILIES).flat();

/**
 * Written after each payload of a text that holds them all: closes whatever the payload left open
 * (a comment, a raw-text element, SVG, a table, a list box), so that each meets the parser as if alone.
 */
const RESET = '-->\n</textarea></title></xmp></style></noembed></noframes></iframe></noscript></template></select></table></form></mglyph></mtext></svg></math>\n';

/** Every payload in one text, each starting afresh. */
const allPayloads = () => PAYLOADS.map((payload) => `${payload}${RESET}`).join('');

const at = (index: number) => PAYLOADS[index % PAYLOADS.length] ?? '';
const address = (index: number) => HOSTILE_ADDRESSES[index % HOSTILE_ADDRESSES.length] ?? '';

/**
 * The hostile manifest: every text field holds a payload, every address field a hostile address
 * or a payload. `choice` makes the daily question a choice among all the payloads.
 */
export function hostileManifest(now: number, choice = false): ManifestDocument {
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
  const question = choice
    ? { id: 1, text: allPayloads(), type: 'choice', answers: [...PAYLOADS, HOSTILE_ANSWER] }
    : { id: 1, text: allPayloads(), type: 'validated' };
  return {
    categories: [1, 2, 3, 4].map((id) => ({ id, title: at(id * 7), global: id === 1 })),
    assets,
    contests: [{ id: 1, title: at(3), description: at(4), image: at(5), hash: at(6) }, { id: 2, title: at(8) }],
    question,
    locations: PAYLOADS.slice(0, 3).map((payload, index) => ({
      title: payload,
      googleMaps: address(index * 11),
      contact: {
        firstLine: at(index + 1), secondLine: at(index + 2), city: at(index + 3), province: at(index + 4), postalCode: at(index + 5),
        phoneNumber: at(index + 9), faxNumber: at(index + 6), email: at(index + 10), webSite: address(index * 11 + 1), facebookPage: at(index + 17),
      },
    })),
    links: {
      top: [{ id: at(9), url: at(9), hash: at(1) }, { id: 2, url: at(10), hash: at(18) }, ...HOSTILE_ADDRESSES.slice(0, 11).map((url, index) => ({ id: 10 + index, url, hash: 'h' }))],
      middle: [{ id: 3, url: at(15), hash: 'h' }, ...HOSTILE_ADDRESSES.slice(11, 22).map((url, index) => ({ id: 30 + index, url, hash: 'h' }))],
      bottom: [{ id: 4, url: at(16), hash: 'h' }, { id: 5, url: at(30), hash: 'h' }, ...HOSTILE_ADDRESSES.slice(22).map((url, index) => ({ id: 50 + index, url, hash: 'h' }))],
    },
    participated: false,
  };
}

/** A description made of every payload, with an honest link among them. */
export function hostileDescription(): string {
  return `${allPayloads()}<p><a href="https://www.example.com/ok">lien permis</a></p>`;
}
