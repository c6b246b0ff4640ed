import { Asset } from './asset';

/** A news item. */
export class NewsAsset extends Asset {}

/** The news-asset module's product. */
export const newsAssetDefinition = (): typeof NewsAsset => NewsAsset;
