import type { Asset } from '../content/asset';
import { isEvent } from '../content/asset-kinds';
import type { Model } from '../content/model';
import { assetImageUrl, assetThumbnailUrl, publicAssetUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import { priceText, shownPrice } from './price';
import { richText } from './rich-text';
import { RICH_TEXT_CLASS } from './rich-text-markers';
import { eventDateText, smallTile } from './tiles';
import globe from '@fortawesome/fontawesome-free/svgs/solid/globe.svg?raw';
import shareNodes from '@fortawesome/fontawesome-free/svgs/solid/share-nodes.svg?raw';
import { iconSet } from '../core/icons';

const icon = iconSet({ globe, 'share-nodes': shareNodes });

export interface DetailValues {
  description: string;
  columns: number;
  configuration: Configuration;
  model: Model;
}

function priceArea(asset: Asset): SafeMarkup | string {
  const shown = shownPrice(asset);
  if (shown.kind === 'promotion') {
    // The words that tell the two prices apart are for listeners: the eye has the strike-through.
    return html`<span class="tag promotion"><span class="visually-hidden">Prix régulier </span><span class="regular">${priceText(shown.regular, '$')}</span><span class="visually-hidden">, en promotion</span> <span class="special">${priceText(shown.promotion, '$')}</span></span>`;
  }
  return shown.kind === 'regular' ? html`<span class="tag price"><span class="price">${priceText(shown.regular, '$')}</span></span>` : '';
}

/** The pictures, the buttons to the public page and to sharing, and the description. */
export function assetExtras(asset: Asset, description: string, configuration: Configuration, columns: number): SafeMarkup {
  const pageUrl = publicAssetUrl(configuration.publicRoot, asset.id);
  const width = `columns${Math.min(3, Math.max(1, columns))}`;
  const count = asset.images.length;
  const pictures = asset.images.map((image, index) => html`<li class="swiper-slide"><a href="${assetImageUrl(configuration.root, image, asset.hash)}" class="picture-link"><img src="${
    assetThumbnailUrl(configuration.root, image, asset.hash)}" alt="${asset.title}, photo ${index + 1} sur ${count}"></a></li>`);
  return html`<div class="pictures swiper"><ul class="picture-strip swiper-wrapper">${pictures}</ul></div>
<div class="buttons">
  <button type="button" class="app-button open ${width}" data-url="${pageUrl}">${icon('globe')}&nbsp;Voir sur le site</button>
  <button type="button" class="app-button share ${width}" data-title="${configuration.title}" data-message="${asset.title}" data-url="${pageUrl}">${icon('share-nodes')}&nbsp;Partager</button>
</div>
<div class="description ${RICH_TEXT_CLASS}">${richText(description, configuration.root)}</div>`;
}

/** Related assets in rows of exactly `columns` cells, the last row completed with empty cells. */
export function relatedTable(assets: readonly Asset[], columns: number, configuration: Configuration): SafeMarkup {
  const tiles = assets.map((asset) => smallTile(asset, configuration)).filter((tile) => tile !== undefined);
  const rows: (SafeMarkup | undefined)[][] = [];
  for (let start = 0; start < tiles.length; start += columns) {
    rows.push(Array.from({ length: columns }, (_, index) => tiles[start + index]));
  }
  return html`<table class="layout related" role="presentation">${rows.map((row) => html`<tr>${row.map((tile) => (tile ? html`<td>${tile}</td>` : html`<td>&nbsp;</td>`))}</tr>`)}</table>`;
}

function related(heading: string, assets: readonly Asset[], columns: number, configuration: Configuration): SafeMarkup | string {
  if (assets.length === 0) return '';
  return html`<h2 class="related-heading">${heading}</h2>${relatedTable(assets, columns, configuration)}`;
}

/** The product screen: price, title, pictures, buttons, description, then similar products. */
export function productDetails(product: Asset, { description, columns, configuration, model }: DetailValues): SafeMarkup {
  return html`<div class="product-details"><div class="price-area">${priceArea(product)}</div><br><h1 class="title">${product.title}</h1>${
    assetExtras(product, description, configuration, columns)}</div>${related('Produits similaires', model.similarProducts(product, 12), columns, configuration)}`;
}

/** The event screen: the date in place of the price, then the other events. */
export function eventDetails(event: Asset, { description, columns, configuration, model }: DetailValues): SafeMarkup {
  return html`<div class="product-details"><div class="date">${eventDateText(isEvent(event) ? event.nextOccurrenceDate : undefined)}</div><br><h1 class="title">${event.title}</h1>${
    assetExtras(event, description, configuration, columns)}</div>${related('Autres événements', model.otherEvents(event, 12), columns, configuration)}`;
}
