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
 * The categories of these ids, in order, those of unknown ids left out, in a list made at its
 * length: one grown by pushes would take room for 16 categories, for every asset.
 */
function linkedCategories(ids: readonly unknown[], categoriesById: ReadonlyMap<number, Category>): Category[] {
  const listed = new Array<Category>(ids.length);
  let count = 0;
  for (const id of ids) {
    const category = typeof id === 'number' ? categoriesById.get(id) : undefined;
    if (category) {
      listed[count] = category;
      count += 1;
    }
  }
  // Setting the length takes the engine's slow path even when it changes nothing: the usual list has every category.
  if (count < listed.length) listed.length = count;
  return listed;
}

/**
 * One build's reading of the asset elements: each element's novelty, its record filed by kind and
 * linked to its categories, and the history changes those novelties call for. A plain object
 * written out whole by each build, so that every build's has the shape of the last one.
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

/**
 * Reads one element of the document's asset list, as `forEach` gives it, with the filing as `this`.
 *
 * A module's function rather than a callback made by every build: the engine keeps a function's
 * optimised code only while the function lives, so a callback made anew would start every build
 * on slow code again once the previous build's one is collected.
 */
export function fileAssetElement(this: AssetFiling, value: unknown, index: number): void {
  const element = identifiedElement(value, 'asset', index, this.log);
  if (!element) return;
  const { id } = element;
  // Decided for every asset object, also one that yields no record, so its history changes all the same.
  const novelty = assetNovelty(element.lastModificationDate, this.seenTimes.get(id), this.cutOff);
  if (novelty === 'changed') this.clearIds.add(id);
  else if (novelty === 'expired') this.viewIds.push(id);
  const seen = !isNovelty(novelty);

  const record = hasTitle(element, 'asset', this.log) ? assetRecord(element, this) : undefined;
  if (!record) return;
  record.viewed = seen;
  this.maps.assets.set(id, record);
  if (!Array.isArray(element.categories)) return;
  const listed = linkedCategories(element.categories as unknown[], this.categoriesById);
  record.categories = listed;
  for (const category of listed) {
    category.addAsset(record);
    if (!seen && (this.favourites.size === 0 || this.favourites.has(category.id))) this.unseen.add(id);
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
