import { Category } from './category';
import { Contest } from './contest';
import { EventAsset } from './event-asset';
import { NewsAsset } from './news-asset';
import { ProductAsset } from './product-asset';
import { PromotionAsset } from './promotion-asset';
import { Question } from './question';

/** The record classes a model builds from a document's elements. */
export interface RecordClasses {
  Category: typeof Category;
  PromotionAsset: typeof PromotionAsset;
  ProductAsset: typeof ProductAsset;
  EventAsset: typeof EventAsset;
  NewsAsset: typeof NewsAsset;
  Contest: typeof Contest;
  Question: typeof Question;
}

/** The record classes themselves, for a model built outside the app's module registry (the validator, the benchmark, tests). */
export const RECORD_CLASSES: RecordClasses = { Category, PromotionAsset, ProductAsset, EventAsset, NewsAsset, Contest, Question };
