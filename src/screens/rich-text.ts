import DOMPurify from 'dompurify';
import { SafeMarkup } from '../core/markup';

/** Marks the links of server markup, which open in the system browser and never in the web view. */
export const EXTERNAL_LINK_ATTRIBUTE = 'data-external-link';

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.setAttribute(EXTERNAL_LINK_ATTRIBUTE, '');
    node.setAttribute('rel', 'noopener noreferrer');
    node.removeAttribute('target');
  }
});

const TAG = /<[^>]*>?/g;
const EVENT_HANDLER_NAME = /([\s/"'])(on[a-z])/gi;

/**
 * Renames the event-handler attributes of every tag before the markup meets the browser's parser:
 * the browser reports a Content-Security-Policy violation for each one it parses, even in a
 * document that never runs it. The sanitiser then drops the renamed attributes.
 */
export function renameEventHandlers(markup: string): string {
  return markup.replace(TAG, (tag) => tag.replace(EVENT_HANDLER_NAME, '$1x-$2'));
}

/**
 * Server markup (a description, the daily question and its choices) as safe rich text: no scripts,
 * event handlers, frames, forms or styles, and links only to web pages, e-mail and telephone.
 */
export function richText(markup: unknown): SafeMarkup {
  if (typeof markup !== 'string') return new SafeMarkup('');
  const clean = purifier.sanitize(renameEventHandlers(markup), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'dialog', 'template'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    ALLOW_DATA_ATTR: false,
  });
  return new SafeMarkup(clean);
}
