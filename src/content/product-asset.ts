import { Asset, type AssetElement } from './asset';
import { readNumber } from './record-fields';

/** A product; its price is absent when the manifest gives none. */
export class ProductAsset extends Asset {
  declare readonly schema: 'Product';
  readonly price: number | undefined;

  constructor(element: AssetElement) {
    super(element, 'Product');
    this.price = readNumber(element.price);
  }
}

export const productAssetDefinition = (_context: unknown) => (): typeof ProductAsset => ProductAsset;
