import type { Asset } from '../content/asset';
import { hasPromotionPrice, isProduct } from '../content/asset-kinds';

/** What a tile or a detail screen shows of an asset's price. */
export type ShownPrice =
  | { kind: 'promotion'; regular: number; promotion: number }
  | { kind: 'regular'; regular: number }
  | { kind: 'none' };

const NO_PRICE: ShownPrice = { kind: 'none' };

/** Both prices for a promotion, the price alone for a plain product, none without a price (or a price of zero). */
export function shownPrice(asset: Asset): ShownPrice {
  if (!isProduct(asset)) return NO_PRICE;
  const { price } = asset;
  if (price === undefined || price === 0) return NO_PRICE;
  return hasPromotionPrice(asset) ? { kind: 'promotion', regular: price, promotion: asset.promotionPrice } : { kind: 'regular', regular: price };
}

/** Two decimals and a point, then the sign: " $" on the tiles ("12.50 $"), "$" right after the amount on the detail screens. */
export function priceText(amount: number, sign: ' $' | '$' = ' $'): string {
  return `${amount.toFixed(2)}${sign}`;
}

/**
 * The price as a screen reader says it, the two prices of a promotion told apart ("prix régulier
 * 20.00 $, en promotion 15.00 $"); empty without a price.
 */
export function spokenPrice(shown: ShownPrice): string {
  if (shown.kind === 'promotion') return `prix régulier ${priceText(shown.regular)}, en promotion ${priceText(shown.promotion)}`;
  return shown.kind === 'regular' ? `prix ${priceText(shown.regular)}` : '';
}
