/*
 * Builds the drawer's entries from the model, puts them in the page and acts on taps. The markup
 * and the tap handler agree through data attributes alone: `data-support` marks the support entry,
 * `data-screen` names the screen to open and `data-id` carries a category's id. Renaming one means
 * changing both functions.
 */
import { supportUrl } from '../content/server-requests';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import type { Model } from '../content/model';
import { openExternal } from '../platform/external-browser';
import type { ScreenServices } from './screen-services';
import { icon } from '../core/icons';

/** The drawer menu's entries: the novelties, the categories with their counts, then support. */
export function drawerMenuMarkup(model: Model): SafeMarkup {
  const unseen = model.unseenAssets.length;
  // With nothing unseen the entry is left out, rather than shown with a badge of 0.
  const novelties = unseen === 0 ? '' : html`<li class="drawer-menu-item favorite"><button type="button" data-screen="unseen">
    <span class="badge">${unseen}</span> <b>Nouveaut&eacute;s</b></button></li>`;
  const categories = model.getCategorySummary().map((category) => html`<li class="drawer-menu-item${category.stored ? ' favorite' : ''}">
    <button type="button" data-screen="category" data-id="${category.id}"><span class="badge">${category.assets.length}</span> ${
      category.global ? html`<b>${category.title}</b>` : category.title}${
      // The eye tells a favourite by its highlight; a listener is told in words.
      category.stored ? html`<span class="visually-hidden">, favori</span>` : ''}</button></li>`);
  const support = html`<li class="drawer-menu-item"><button type="button" data-support>
    <span class="badge">${icon('circle-question')}</span> Support</button></li>`;
  return html`${novelties}${categories}${support}`;
}

/** Replaces the drawer menu with the model's entries; a page without the menu is left alone. */
export function rebuildDrawerMenu(document: Document, model: Model, publicRoot: string, services: ScreenServices): void {
  const menu = document.querySelector('.drawer-menu');
  if (!menu) return;
  setMarkup(menu, drawerMenuMarkup(model));
  services.taps.on('.drawer-menu-item > button', (entry) => {
    // The attribute is written without a value and reads as an empty string, so its presence is
    // tested against `undefined`; a truthiness test would miss it.
    if (entry.dataset.support !== undefined) {
      openExternal(services.browser, supportUrl(publicRoot));
      return;
    }
    const screen = entry.dataset.screen;
    if (screen === undefined) return;
    services.drawer.close();
    const id = Number(entry.dataset.id);
    // The novelties entry has no `data-id`: `Number(undefined)` is NaN, so its screen opens with
    // no parameters, while a `data-id` of 12 gives `{ id: 12 }`.
    services.navigator.open(screen, Number.isSafeInteger(id) ? { id } : {});
  });
}
