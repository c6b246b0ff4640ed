import DOMPurify from 'dompurify';
import { SafeMarkup } from '../core/markup';
import { openableUrl } from '../platform/external-browser';
import { renameInlineCode } from './inline-code';
import { EXTERNAL_LINK_ATTRIBUTE } from './rich-text-markers';

export { EXTERNAL_LINK_ATTRIBUTE, RICH_TEXT_CLASS } from './rich-text-markers';

/**
 * What server markup keeps: text structure, emphasis, lists, tables, pictures and links. No
 * element that loads or plays anything but a picture, takes input, navigates or holds a document.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite',
  'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'nobr',
  'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];

/**
 * No `class`, `id`, `name` or `style`: content must never match the app's markup, its style sheet,
 * the libraries' classes or the app's own lookups.
 */
const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'bgcolor', 'border', 'cellpadding', 'cellspacing',
  'color', 'face', 'size', 'colspan', 'rowspan', 'scope', 'dir', 'lang', 'datetime', 'start', 'reversed', 'type', 'open',
  'nowrap', 'hidden', 'aria-label', 'aria-hidden',
];

/** Where the pictures of the markup being cleaned may come from: set for each call, read by the hook. */
let pictureOrigins: ReadonlySet<string> = new Set();

/** The picture's address when it comes from an allowed origin over http(s), else undefined. */
function allowedPicture(source: string | null, document: Document): string | undefined {
  if (source === null) return undefined;
  let url: URL;
  try {
    url = new URL(source, document.baseURI);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return pictureOrigins.has(url.origin) ? url.href : undefined;
}

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    const address = openableUrl(node.getAttribute('href'));
    node.removeAttribute('href');
    if (address !== undefined) {
      node.setAttribute(EXTERNAL_LINK_ATTRIBUTE, address);
      node.setAttribute('role', 'link');
      node.setAttribute('tabindex', '0');
    }
  } else if (node.nodeName === 'IMG') {
    const picture = allowedPicture(node.getAttribute('src'), window.document);
    // A picture from elsewhere would be a tracking pixel, and the page's policy would refuse it loudly.
    if (picture === undefined) node.removeAttribute('src');
    else node.setAttribute('src', picture);
  }
});

/**
 * Server markup (a description, the daily question and its choices) as safe rich text: no scripts,
 * event handlers, frames, forms, styles, classes or ids; links that only the app opens, in the
 * system browser; pictures only from the app itself and the content server (`contentRoot`).
 */
export function richText(markup: unknown, contentRoot: string): SafeMarkup {
  if (typeof markup !== 'string') return new SafeMarkup('');
  pictureOrigins = new Set([window.location.origin, originOf(contentRoot)]);
  const clean = purifier.sanitize(renameInlineCode(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|geo:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return new SafeMarkup(clean);
}

function originOf(root: string): string {
  try {
    return new URL(root).origin;
  } catch {
    return 'null';
  }
}
