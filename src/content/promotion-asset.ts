import type { AssetElement } from './asset';
import { ProductAsset } from './product-asset';
import { readNumber } from './record-fields';

/** A product sold at a promotion price; built only when that price is a number other than zero. */
export class PromotionAsset extends ProductAsset {
  readonly promotionPrice: number;

  constructor(element: AssetElement) {
    super(element);
    this.promotionPrice = readNumber(element.promotionPrice) ?? 0;
  }
}

export const promotionAssetDefinition = (_context: unknown) => (): typeof PromotionAsset => PromotionAsset;
