/** Gives the `background-image` elements below `root` their picture. */
export function prepareTiles(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('.background-image')) {
    const url = element.dataset.image;
    // JSON quoting keeps any character of the URL inside the CSS string.
    if (url) element.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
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
