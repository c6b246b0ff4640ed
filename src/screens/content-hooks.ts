import type { ScreenNavigator } from '../platform/navigator';
import type { TapRouter } from '../platform/tap-router';

type Opener = Pick<ScreenNavigator, 'open'>;

/** Opens the screen an element names in `data-type` (or `data-open`) with its `data-id`, when both are sound. */
function openNamedScreen(navigator: Opener, screen: string | undefined, rawId: string | undefined, idRequired: boolean): void {
  if (screen === undefined || screen === '') return;
  if (rawId === undefined || rawId === '') {
    if (!idRequired) navigator.open(screen);
    return;
  }
  const id = Number(rawId);
  if (Number.isSafeInteger(id)) navigator.open(screen, { id });
}

/** Gives the `background-image` elements below `root` their picture. */
export function prepareTiles(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('.background-image')) {
    const url = element.dataset.image;
    // JSON quoting keeps any character of the URL inside the CSS string.
    if (url) element.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
}

/**
 * The taps that open screens, wherever their controls are: an `asset` tile opens `data-type` with
 * `data-id` (nothing when either is missing), a `data-open` control opens that screen, with
 * `data-id` when it carries one. This is the one place tiles are activated.
 */
export function installScreenTaps(taps: Pick<TapRouter, 'on'>, navigator: Opener): void {
  taps.on('.asset', (tile) => openNamedScreen(navigator, tile.dataset.type, tile.dataset.id, true));
  taps.on('[data-open]', (control) => openNamedScreen(navigator, control.dataset.open, control.dataset.id, false));
}

/**
 * The grid insertion hook: whenever a node is inserted at or inside a `layout` table, the tiles
 * below it get their pictures. Installed once, for the whole run.
 */
export function installGridInsertionHook(document: Document): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.matches('table.layout') || element.closest('table.layout')) {
          prepareTiles(element);
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return observer;
}
