import type { ScreenNavigator } from '../platform/navigator';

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

/** Runs the action on a tap, and on Enter or Space for an element that is not a button. */
export function whenActivated(element: HTMLElement, action: () => void): void {
  element.onclick = action;
  if (element.tagName !== 'BUTTON') {
    element.onkeydown = (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        action();
      }
    };
  }
}

/**
 * Gives the elements below `root` their behaviour: `background-image` elements their picture,
 * `asset` tiles their tap, which opens `data-type` with `data-id` (and nothing when either is
 * missing).
 */
export function prepareTiles(root: ParentNode, navigator: Opener): void {
  for (const element of root.querySelectorAll<HTMLElement>('.background-image')) {
    const url = element.dataset.image;
    // JSON quoting keeps any character of the URL inside the CSS string.
    if (url) element.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
  for (const element of root.querySelectorAll<HTMLElement>('.asset')) {
    whenActivated(element, () => openNamedScreen(navigator, element.dataset.type, element.dataset.id, true));
  }
}

/** Elements with `data-open` open that screen, with `data-id` when they carry one. */
export function bindScreenLinks(root: ParentNode, navigator: Opener): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-open]')) {
    whenActivated(element, () => openNamedScreen(navigator, element.dataset.open, element.dataset.id, false));
  }
}

/**
 * The grid insertion hook: whenever a node is inserted at or inside a `layout` table, the tiles
 * below it get their pictures and taps. Installed once, for the whole run.
 */
export function installGridInsertionHook(document: Document, navigator: Opener): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.matches('table.layout') || element.closest('table.layout')) {
          prepareTiles(element, navigator);
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return observer;
}

/**
 * Runs the action at the start of a touch (or a mouse press), as action buttons do; a keyboard's
 * activation, a click without a press, runs it too.
 */
export function onTouchStart(element: HTMLElement, action: () => void): void {
  element.onpointerdown = () => action();
  element.onclick = (event) => {
    if (event.detail === 0) action();
  };
}
