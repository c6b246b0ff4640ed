import { Asset, type AssetElement } from './asset';

/** A news item. */
export class NewsAsset extends Asset {
  declare readonly schema: 'News';

  constructor(element: AssetElement) {
    super(element, 'News');
  }
}

/** The news-asset module's product. */
export const newsAssetDefinition = (): typeof NewsAsset => NewsAsset;
