import { openExternal, type ExternalBrowser } from '../platform/external-browser';
import type { TapRouter } from '../interaction/tap-router';
import { EXTERNAL_LINK_ATTRIBUTE, RICH_TEXT_CLASS } from './rich-text-markers';

const RICH_TEXT_LINK = `.${RICH_TEXT_CLASS} [${EXTERNAL_LINK_ATTRIBUTE}]`;
/** Whatever the web view would follow on a click: a link or an image-map area, in HTML or SVG. */
const FOLLOWABLE = 'a, area';

function elementOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target : null;
}

function richTextLinkOf(target: EventTarget | null): Element | null {
  return elementOf(target)?.closest(RICH_TEXT_LINK) ?? null;
}

/**
 * Rich text's links open in the system browser on a tap (through the app's tap handler), or on
 * Enter once focused; and nothing in the page, whoever made it, ever navigates the app's own page:
 * not a link followed by a click, a middle click or Enter, not an image map, not a form. The app
 * changes its screens only through its navigator. The guards sit on the document and run before
 * any other listener.
 */
export function installContentLinks(document: Document, taps: Pick<TapRouter, 'on'>, browser: ExternalBrowser): void {
  taps.on(RICH_TEXT_LINK, (link) => openExternal(browser, link.getAttribute(EXTERNAL_LINK_ATTRIBUTE)));
  document.addEventListener('click', (event) => {
    if (elementOf(event.target)?.closest(FOLLOWABLE)) event.preventDefault();
  }, true);
  document.addEventListener('auxclick', (event) => {
    if (elementOf(event.target)?.closest(FOLLOWABLE)) event.preventDefault();
  }, true);
  // The tap handler leaves Enter on a link to the browser, which clicks only links with an address.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const link = richTextLinkOf(event.target);
    if (!link) return;
    event.preventDefault();
    openExternal(browser, link.getAttribute(EXTERNAL_LINK_ATTRIBUTE));
  }, true);
  document.addEventListener('submit', (event) => event.preventDefault(), true);
}
