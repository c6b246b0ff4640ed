/** The three kinds of asset record, told apart by the `schema` each record class fixes. */
import type { Asset } from './asset';
import type { EventAsset } from './event-asset';
import type { NewsAsset } from './news-asset';
import type { ProductAsset } from './product-asset';
import type { PromotionAsset } from './promotion-asset';
import { isPromotionPrice } from './record-fields';

/** A record of one of the three kinds: comparing its `schema` narrows it to its class. */
export type AnyAsset = ProductAsset | EventAsset | NewsAsset;

/** A product or a promotion. */
export function isProduct(asset: Asset): asset is ProductAsset {
  return asset.schema === 'Product';
}

export function isEvent(asset: Asset): asset is EventAsset {
  return asset.schema === 'Event';
}

/** A product whose promotion price is a number other than zero. */
export function hasPromotionPrice(asset: Asset): asset is PromotionAsset {
  return 'promotionPrice' in asset && isPromotionPrice(asset.promotionPrice);
}
