import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { assetImageUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import { storageError } from './storage-error';
import { tileName } from './tiles';

/** The inputs of the categories list; its three forms differ by the two flags. */
export interface CategoriesListValues {
  model: Model;
  /** The window width stored by the layout pass. */
  width: number;
  configuration: Configuration;
  manifest: Pick<Manifest, 'updateStoredCategories'>;
  onlyStoredCategories: boolean;
  viewOnly?: boolean;
}

// The strip's geometry, as the style sheet lays it out: the content area at most 1200 pixels wide
// with 12 pixels of padding on each side, the list's margin of 6 and the strip's padding of 8 on
// each side, then tiles of 85 pixels with gaps of 8.
const CONTENT_MAX_WIDTH = 1200;
const STRIP_CHROME = 2 * (12 + 6 + 8);
const TILE = 85;
const GAP = 8;

/**
 * How many thumbnails fit in the strip at this window width, one place kept for the overflow
 * tile; 0 or less when only the overflow tile fits.
 */
export function thumbnailCount(width: number): number {
  const available = Math.min(width, CONTENT_MAX_WIDTH) - STRIP_CHROME;
  return Math.floor((available + GAP) / (TILE + GAP)) - 1;
}

/**
 * The list of categories that have assets, each with a strip of its assets' thumbnails. The full
 * form has a heading and a favourite checkbox per category; the others are read-only.
 */
export function categoriesList(values: CategoriesListValues): SafeMarkup {
  const { model, width, configuration, onlyStoredCategories, viewOnly = false } = values;
  const full = !onlyStoredCategories && !viewOnly;
  const shown = Math.max(0, thumbnailCount(width));
  const blocks = model.getCategoriesWithStorage(false)
    .filter(({ category, stored }) => category.assets.length > 0 && (!onlyStoredCategories || stored))
    .map(({ category, stored }) => {
      const favouriteLook = stored && full;
      // The box keeps its size; its label around it is the finger's target.
      const checkbox = full
        ? html`<label class="category-storage-target"><input type="checkbox" class="category-storage" data-category="${category.id}" aria-label="Favori : ${category.title}"${stored ? html` checked` : ''}></label>`
        : '';
      const thumbnails = category.assets.slice(0, shown).map((asset) => {
        const first = asset.images[0];
        const picture = first === undefined ? '' : assetImageUrl(configuration.root, first, asset.hash);
        return html`<div class="category-item-image background-image" data-image="${picture}" data-open="product" data-id="${asset.id}" role="link" tabindex="0" aria-label="${tileName(asset)}">${
          asset.viewed ? '' : html`<img class="new-ribbon" src="resources/images/new_ribbon.png" alt="Nouveau">`}</div>`;
      });
      const overflow = shown < category.assets.length
        ? html`<div class="category-item-overflow" data-open="category" data-id="${category.id}" role="link" tabindex="0" aria-label="Tout voir : ${category.title}"><img src="resources/images/plus.png" alt=""></div>`
        : '';
      return html`<div class="category-list-item">
        <div class="category-title ${favouriteLook ? 'category-stored' : 'category-not-stored'}">${checkbox}<span class="category-name" data-open="category" data-id="${category.id}" role="link" tabindex="0">${category.title}</span></div>
        <div class="images">${thumbnails}${overflow}</div>
      </div>`;
    });
  const heading = full
    ? html`<h1>Cat&eacute;gories</h1><p>Cochez vos cat&eacute;gories pr&eacute;f&eacute;r&eacute;es pour les afficher sur la page d'ouverture et pour recevoir des alertes des promotions et des nouveaut&eacute;s dans ces cat&eacute;gories.</p><div class="category-list-error">${storageError()}</div><br>`
    : '';
  return html`${heading}<div class="category-list fade-in">${blocks}</div>`;
}
