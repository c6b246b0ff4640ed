import type { AssetElement } from './asset';
import type { AnyAsset } from './asset-kinds';
import type { Category } from './category';
import { hasTitle, identifiedElement, type Log } from './element-readers';
import { isScheduled, type ScheduledEvent } from './event-asset';
import type { IdMap } from './id-map';
import { isAssetSchema } from './manifest-document';
import type { NewsAsset } from './news-asset';
import { assetNovelty, isNovelty } from './novelty';
import type { ProductAsset } from './product-asset';
import type { PromotionAsset } from './promotion-asset';
import type { RecordClasses } from './record-classes';
import { isPromotionPrice } from './record-fields';

/** The maps a model files its asset records in, by kind. */
export interface AssetRecordMaps {
  readonly assets: IdMap<AnyAsset>;
  readonly news: IdMap<NewsAsset>;
  readonly promotions: IdMap<PromotionAsset>;
  readonly products: IdMap<ProductAsset>;
  readonly nonPromoProducts: IdMap<ProductAsset>;
  readonly events: IdMap<ScheduledEvent>;
}

/**
 * One build's reading of the asset elements: each element's novelty, its record filed by kind and
 * linked to its categories, and the history changes those novelties call for.
 */
export interface AssetFiling {
  readonly maps: AssetRecordMaps;
  readonly records: RecordClasses;
  readonly log: Log;
  readonly cutOff: number;
  /** The time of the first history entry of each asset id. */
  readonly seenTimes: ReadonlyMap<number, number>;
  readonly categoriesById: ReadonlyMap<number, Category>;
  readonly favourites: ReadonlySet<number>;
  /** The assets changed since they were seen: their history entries go. */
  readonly clearIds: Set<number>;
  /** The assets never seen and changed before the cut-off: recorded as seen now. */
  readonly viewIds: number[];
  /** The novelties the drawer counts: in a category, and in a favourite one when there are any. */
  readonly unseen: Set<number>;
}

/** Reads one element of the document's asset list, at `index`, into the build's filing. */
export function fileAssetElement(filing: AssetFiling, value: unknown, index: number): void {
  const element = identifiedElement(value, 'asset', index, filing.log);
  if (!element) return;
  const { id } = element;
  // Decided for every asset object, also one that yields no record, so its history changes all the same.
  const novelty = assetNovelty(element.lastModificationDate, filing.seenTimes.get(id), filing.cutOff);
  if (novelty === 'changed') filing.clearIds.add(id);
  else if (novelty === 'expired') filing.viewIds.push(id);
  const seen = !isNovelty(novelty);

  const record = hasTitle(element, 'asset', filing.log) ? assetRecord(element, filing) : undefined;
  if (!record) return;
  record.viewed = seen;
  filing.maps.assets.set(id, record);
  if (!Array.isArray(element.categories)) return;
  for (const categoryId of element.categories as unknown[]) {
    const category = typeof categoryId === 'number' ? filing.categoriesById.get(categoryId) : undefined;
    if (!category) continue;
    category.addAsset(record);
    record.categories.push(category);
    if (!seen && (filing.favourites.size === 0 || filing.favourites.has(category.id))) filing.unseen.add(id);
  }
}

/** Builds the record for an asset element by its schema and files it; undefined when there is none. */
function assetRecord(element: AssetElement, { maps, records, log }: AssetFiling): AnyAsset | undefined {
  const { schema } = element;
  if (!isAssetSchema(schema)) {
    log(`Unknown asset type ${String(schema)}`);
    return undefined;
  }
  switch (schema) {
    case 'Product': {
      if (isPromotionPrice(element.promotionPrice)) {
        const promotion = new records.PromotionAsset(element);
        maps.promotions.set(element.id, promotion);
        maps.products.set(element.id, promotion);
        return promotion;
      }
      const product = new records.ProductAsset(element);
      maps.nonPromoProducts.set(element.id, product);
      maps.products.set(element.id, product);
      return product;
    }
    case 'Event': {
      const event = new records.EventAsset(element);
      if (!isScheduled(event)) return undefined;
      maps.events.set(element.id, event);
      return event;
    }
    case 'News': {
      const news = new records.NewsAsset(element);
      maps.news.set(element.id, news);
      return news;
    }
  }
}
