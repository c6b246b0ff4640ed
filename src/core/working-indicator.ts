import { html, type SafeMarkup } from './markup';

/** What the indicator of a screen waiting for its content says to screen readers. */
export const LOADING_LABEL = 'Chargement';

/** The spinning ring a content area shows while it waits, announced to screen readers by `label`. */
export function workingIndicator(label: string): SafeMarkup {
  return html`<div class="working" role="status" aria-label="${label}"></div>`;
}
