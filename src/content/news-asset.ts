/*
 * Fixes the base asset's schema to 'News' and supplies the class through a context-ignoring
 * factory.
 */
import { Asset, type AssetElement } from './asset';

/** A news item. */
export class NewsAsset extends Asset {
  declare readonly schema: 'News';

  constructor(element: AssetElement) {
    super(element, 'News');
  }
}

export const newsAssetDefinition = (_context: unknown) => (): typeof NewsAsset => NewsAsset;
