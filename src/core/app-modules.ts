import type { Asset } from '../content/asset';
import type { Category } from '../content/category';
import type { Contest } from '../content/contest';
import type { EventAsset } from '../content/event-asset';
import type { Manifest } from '../content/manifest-client';
import type { ModelClass } from '../content/model';
import type { NewsAsset } from '../content/news-asset';
import type { ProductAsset } from '../content/product-asset';
import type { PromotionAsset } from '../content/promotion-asset';
import type { Question } from '../content/question';
import type { Configuration } from './configuration';
import type { TracerLike } from './tracer';

/** Each module of the app by name, with the type of its product. */
export interface AppModules {
  configuration: Configuration;
  asset: typeof Asset;
  category: typeof Category;
  contest: typeof Contest;
  'event-asset': typeof EventAsset;
  model: ModelClass;
  'news-asset': typeof NewsAsset;
  'product-asset': typeof ProductAsset;
  'promotion-asset': typeof PromotionAsset;
  question: typeof Question;
  manifest: Manifest;
  tracer: TracerLike;
}
