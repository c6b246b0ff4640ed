import { RICH_TEXT_CLASS } from './rich-text-markers';

/**
 * The first element below `root` that matches `selector` and that the app made: one inside rich
 * text (content from the server) never answers the app's own lookups.
 */
export function ownElement<T extends Element = HTMLElement>(root: ParentNode, selector: string): T | null {
  for (const element of root.querySelectorAll<T>(selector)) {
    if (!element.closest(`.${RICH_TEXT_CLASS}`)) return element;
  }
  return null;
}

/** The screen on top: a page of the app's own, a child of the body, never something content made. */
export function currentAppPage(document: Document): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(':scope > .app-page.is-current');
}
