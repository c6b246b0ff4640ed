import type { Asset } from '../content/asset';
import { isEvent, isProduct } from '../content/asset-kinds';
import type { Contest } from '../content/contest';
import type { EventAsset } from '../content/event-asset';
import type { ProductAsset } from '../content/product-asset';
import { assetImageUrl, assetThumbnailUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import { priceText, shownPrice, spokenPrice } from './price';

// Named from tables rather than by the browser's date format: making that format costs a slow
// phone over 100 ms, on the start-up's path whenever the first screen shows an event.
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** The full weekday, the day on two digits and the full month, in the phone's local time, in capitals. */
export function eventDateText(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()] ?? ''} ${day} ${MONTHS[date.getMonth()] ?? ''}`.toUpperCase();
}

/** The full-size picture for a big tile; the thumbnail the content server offers for an 85-pixel small tile. */
function firstPictureUrl(asset: Asset, configuration: Configuration, size: 'full' | 'thumbnail' = 'full'): string | undefined {
  const first = asset.images[0];
  if (first === undefined) return undefined;
  return (size === 'full' ? assetImageUrl : assetThumbnailUrl)(configuration.root, first, asset.hash);
}

const newRibbon = (asset: Asset) => (asset.viewed ? '' : html`<img class="new-ribbon" src="resources/images/new_ribbon.png" alt="Nouveau">`);

/** The promotion label, or the price label, or nothing. */
function priceLabel(product: ProductAsset): SafeMarkup | string {
  const shown = shownPrice(product);
  if (shown.kind === 'promotion') {
    return html`<div class="promotion wobble"><span class="regular">${priceText(shown.regular)}</span> <span class="special">${priceText(shown.promotion)}</span></div>`;
  }
  return shown.kind === 'regular' ? html`<div class="price wobble">${priceText(shown.regular)}</div>` : '';
}

/**
 * A tile's name for screen readers: its whole title, which the tile may cut short, an event's date
 * before it, then what the tile shows to the eye alone: its price and its ribbon.
 */
export function tileName(asset: Asset): string {
  const title = isEvent(asset) ? `${eventDateText(asset.nextOccurrenceDate).toLowerCase()} ${asset.title}`.trim() : asset.title;
  return [title, spokenPrice(shownPrice(asset)), asset.viewed ? '' : 'Nouveau'].filter((part) => part !== '').join(', ');
}

function eventTitle(event: EventAsset): SafeMarkup {
  return html`<div class="title"><b class="event-date">${eventDateText(event.nextOccurrenceDate)}</b> ${event.title}</div>`;
}

/** The small product tile; without a picture it is an empty box that still opens the product. */
export function smallProduct(product: ProductAsset, configuration: Configuration): SafeMarkup {
  const picture = firstPictureUrl(product, configuration, 'thumbnail');
  const content = picture === undefined ? '' : html`<div class="thumbnail background-image" data-image="${picture}"></div>${newRibbon(product)}<div class="title">${product.title}</div>${priceLabel(product)}`;
  return html`<div class="small product asset" data-type="product" data-id="${product.id}" role="link" tabindex="0" aria-label="${tileName(product)}">${content}</div>`;
}

/** The small event tile: the date in bold before the title, no price. */
export function smallEvent(event: EventAsset, configuration: Configuration): SafeMarkup {
  const picture = firstPictureUrl(event, configuration, 'thumbnail');
  const content = picture === undefined ? '' : html`<div class="thumbnail background-image" data-image="${picture}"></div>${newRibbon(event)}${eventTitle(event)}`;
  return html`<div class="small event asset" data-type="event" data-id="${event.id}" role="link" tabindex="0" aria-label="${tileName(event)}">${content}</div>`;
}

/** A small tile for a product or an event; nothing for any other kind. */
export function smallTile(asset: Asset, configuration: Configuration): SafeMarkup | undefined {
  if (isProduct(asset)) return smallProduct(asset, configuration);
  if (isEvent(asset)) return smallEvent(asset, configuration);
  return undefined;
}

/** A small list of up to three assets, taken off the front of the caller's list. */
export function smallAssets(assets: Asset[], configuration: Configuration): SafeMarkup {
  const taken = assets.splice(0, 3);
  return html`<div class="frame small-list fade-in">${taken.map((asset) => smallTile(asset, configuration))}</div>`;
}

function bigTile(asset: Asset, configuration: Configuration): SafeMarkup | string {
  const picture = firstPictureUrl(asset, configuration);
  let kind: 'product' | 'event';
  let inner: SafeMarkup;
  if (isProduct(asset)) {
    kind = 'product';
    inner = html`<div class="big product">${newRibbon(asset)}<div class="title">${asset.title}</div>${priceLabel(asset)}</div>`;
  } else if (isEvent(asset)) {
    kind = 'event';
    inner = html`<div class="big event">${newRibbon(asset)}${eventTitle(asset)}</div>`;
  } else {
    return '';
  }
  return html`<div class="frame background-image asset ${kind} fade-in" data-type="${kind}" data-id="${asset.id}"${
    picture === undefined ? '' : html` data-image="${picture}"`} role="link" tabindex="0" aria-label="${tileName(asset)}">${inner}</div>`;
}

/** A featured block: the big tile of the first asset, then small lists of three in cells of `width`. */
export function largeAssets(assets: Asset[], configuration: Configuration, width: string): SafeMarkup {
  const first = assets.shift();
  if (!first) return html`<table class="home-element" role="presentation"><tr></tr></table>`;
  const cells = [html`<td width="${width}">${bigTile(first, configuration)}</td>`];
  while (assets.length > 0) cells.push(html`<td width="${width}">${smallAssets(assets, configuration)}</td>`);
  return html`<table class="home-element" role="presentation"><tr>${cells}</tr></table>`;
}

/** A picture frame. */
export function image(url: string, alternative = ''): SafeMarkup {
  return html`<div class="image fade-in"><img src="${url}" alt="${alternative}"></div>`;
}

/** The contest tile: its own picture when it has one, otherwise the built-in one with its title. */
export function contest(chosen: Contest | undefined, configuration: Configuration): SafeMarkup | string {
  if (!chosen) return '';
  const ownPicture = chosen.image !== undefined && chosen.hash !== '';
  const content = ownPicture
    ? html`<img src="${assetImageUrl(configuration.root, chosen.image ?? '', chosen.hash)}" alt="${chosen.title}">`
    : html`<img src="resources/images/contest.jpg" alt=""><div class="title">${chosen.title}</div>`;
  return html`<div class="image fade-in"><div class="contest asset" data-type="contest" data-id="${chosen.id}" role="link" tabindex="0" aria-label="${chosen.title}">${content}</div></div>`;
}

/** The two buttons to every product and to the categories; side by side from two columns on. */
export function homeButtons(columns: number): SafeMarkup {
  const products = html`<button type="button" class="app-button wide" data-open="products">Voir tous nos produits!</button>`;
  const categories = html`<button type="button" class="app-button wide" data-open="categories">Abonnez-vous aux cat&eacute;gories!</button>`;
  if (columns > 1) {
    return html`<table class="home-buttons" role="presentation"><tr><td width="50%">${products}</td><td width="50%">${categories}</td></tr></table>`;
  }
  return html`<div class="home-buttons stacked">${products}${categories}</div>`;
}
