import type { PageWindow } from '../platform/app-platform';

/** Gives the `background-image` elements below `root` their picture. */
export function prepareTiles(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('.background-image')) {
    const url = element.dataset.image;
    // JSON quoting keeps any character of the URL inside the CSS string.
    if (url) element.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
}

const isElement = (node: Node): node is Element => node.nodeType === node.ELEMENT_NODE;

/**
 * The grid insertion hook: whenever a node is inserted at or inside a `layout` table, the tiles
 * below it get their pictures. Installed once, for the whole run, on the page of `window`.
 */
export function installGridInsertionHook(window: Pick<PageWindow, 'document' | 'MutationObserver'>): MutationObserver {
  const observer = new window.MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (isElement(node) && (node.matches('table.layout') || node.closest('table.layout'))) prepareTiles(node);
      }
    }
  });
  observer.observe(window.document.body, { childList: true, subtree: true });
  return observer;
}
