import { html, setMarkup, type SafeMarkup } from './markup';

/** What the indicator of a screen waiting for its content says to screen readers. */
export const LOADING_LABEL = 'Chargement';

/** The spinning ring a content area shows while it waits, named by `label` for screen readers. */
export function workingIndicator(label: string): SafeMarkup {
  return html`<div class="working" role="img" aria-label="${label}"></div>`;
}

/** The host page's status line, read out by screen readers whenever its text changes. */
function statusLine(document: Document): Element | null {
  return document.body?.querySelector(':scope > #app-status') ?? null;
}

/**
 * Puts the working indicator in a screen's content area and tells screen readers the screen is
 * working: the area is busy and the page's status line says `label`, until the indicator leaves
 * the area because the screen's content has arrived.
 */
export function showWorking(area: HTMLElement, label = LOADING_LABEL): void {
  setMarkup(area, workingIndicator(label));
  area.setAttribute('aria-busy', 'true');
  const document = area.ownerDocument;
  const status = statusLine(document);
  if (status) status.textContent = label;
  const Observer = document.defaultView?.MutationObserver;
  if (!Observer) return;
  const observer = new Observer(() => {
    if (area.querySelector(':scope > .working')) return;
    observer.disconnect();
    area.removeAttribute('aria-busy');
    if (status?.textContent === label) status.textContent = '';
  });
  observer.observe(area, { childList: true });
}
