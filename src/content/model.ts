import type { Configuration } from '../core/configuration';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random-source';
import type { Asset } from './asset';
import { fileAssetElement, type AssetFiling } from './asset-filing';
import { hasPromotionPrice, isProduct, type AnyAsset } from './asset-kinds';
import { changedHistory, firstSeenTimes, readHistory, saveHistory, type HistoryEntry } from './asset-history';
import type { Category } from './category';
import type { Contest } from './contest';
import { readLinks, readLocations, usableElement, type Log } from './element-readers';
import type { ScheduledEvent } from './event-asset';
import { readFavourites, saveFavourites } from './favourites';
import { IdMap } from './id-map';
import { isJsonObject, type LinksObject, type LocationObject, type ReceivedManifest } from './manifest-document';
import type { NewsAsset } from './news-asset';
import { noveltyCutOff } from './novelty';
import { drawnFirst, shuffled } from './random-order';
import type { ProductAsset } from './product-asset';
import type { PromotionAsset } from './promotion-asset';
import type { Question } from './question';
import type { RecordClasses } from './record-classes';

/** The platform services the model reads and writes. */
export interface ModelPlatform {
  store: KeyValueStore;
  clock: Clock;
  random: RandomSource;
  /** Where the diagnostics of skipped elements go; the console log when absent. */
  log?: Log;
}

/** A category paired with whether the user chose it as a favourite. */
export interface CategoryEntry {
  category: Category;
  stored: boolean;
}

/** Compares texts character code by character code, not by a language's collation. */
function compareCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function byNextOccurrence(a: ScheduledEvent, b: ScheduledEvent): number {
  return a.nextOccurrenceTime - b.nextOccurrenceTime;
}

/**
 * The content model that one screen renders from, built from a manifest document. It decides for
 * each asset whether it is a novelty, from the asset history kept in the store.
 */
export class Model {
  readonly categories = new IdMap<Category>();
  /** Every record the model keeps, of every kind. */
  readonly assets = new IdMap<AnyAsset>();
  readonly contests: Contest[] = [];
  readonly news = new IdMap<NewsAsset>();
  readonly promotions = new IdMap<PromotionAsset>();
  /** Products, promotions included. */
  readonly products = new IdMap<ProductAsset>();
  readonly nonPromoProducts = new IdMap<ProductAsset>();
  readonly events = new IdMap<ScheduledEvent>();
  readonly participated: boolean;
  readonly locations: LocationObject[];
  readonly question: Question | undefined;
  readonly links: LinksObject;
  /** The novelties the drawer counts: in a category, and in a favourite one when there are any. */
  readonly unseenAssets: readonly number[];

  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly log: Log;

  constructor(document: ReceivedManifest, platform: ModelPlatform, records: RecordClasses) {
    this.store = platform.store;
    this.clock = platform.clock;
    this.random = platform.random;
    this.log = platform.log ?? ((message) => console.log(message));
    this.participated = document.participated === true;

    const cutOff = noveltyCutOff(this.clock.now());
    this.locations = readLocations(document.locations);
    this.links = readLinks(document.links);

    document.categories.forEach((element, index) => {
      const usable = usableElement(element, 'category', index, this.log);
      if (usable) this.categories.set(usable.id, new records.Category(usable));
    });

    const categoriesById = this.categories.asMap();
    const favourites = new Set(readFavourites(this.store));
    const history = readHistory(this.store);
    const clearIds = new Set<number>();
    const viewIds: number[] = [];
    const unseen = new Set<number>();
    const filing: AssetFiling = {
      maps: this, records, log: this.log, cutOff, seenTimes: firstSeenTimes(history), categoriesById, favourites, clearIds, viewIds, unseen,
    };
    document.assets.forEach((element, index) => fileAssetElement(filing, element, index));
    this.unseenAssets = [...unseen];

    // The records' flags were just set from the same decisions: only the history changes here.
    if (clearIds.size > 0 || viewIds.length > 0) {
      saveHistory(this.store, changedHistory(history, clearIds, viewIds, this.clock.now()));
    }

    document.contests.forEach((element, index) => {
      const usable = usableElement(element, 'contest', index, this.log);
      if (usable) this.contests.push(new records.Contest(usable));
    });
    this.question = isJsonObject(document.question) ? new records.Question(document.question) : undefined;
  }

  // Asset history

  /** The stored history; empty when absent, unreadable or corrupt. */
  getAssetHistory(): HistoryEntry[] {
    return readHistory(this.store);
  }

  /** Writes the history; a failure leaves the stored one as it was, and the answer is false. */
  saveAssetHistory(list: readonly HistoryEntry[]): boolean {
    return saveHistory(this.store, list);
  }

  /** The time of the asset's first history entry, or undefined. */
  getHistoryTime(assetId: number): number | undefined {
    return this.getAssetHistory().find((entry) => entry.assetId === assetId)?.timestamp;
  }

  /** Records the assets as seen now; answers false when the store refused the history. */
  viewAssets(assetIds: readonly number[]): boolean {
    return this.saveAssetHistory(this.applyHistoryChanges(this.getAssetHistory(), new Set(), assetIds));
  }

  /** Forgets that the assets were seen. */
  clearAssets(assetIds: readonly number[]): void {
    this.saveAssetHistory(this.applyHistoryChanges(this.getAssetHistory(), new Set(assetIds), []));
  }

  private applyHistoryChanges(history: HistoryEntry[], clearIds: ReadonlySet<number>, viewIds: readonly number[]): HistoryEntry[] {
    for (const id of clearIds) {
      const asset = this.assets.get(id);
      if (asset) asset.viewed = false;
    }
    for (const id of viewIds) {
      const asset = this.assets.get(id);
      if (asset) asset.viewed = true;
    }
    return changedHistory(history, clearIds, viewIds, this.clock.now());
  }

  // Counts

  availableContests(): number {
    return this.contests.length;
  }

  availableNews(): number {
    return this.news.size;
  }

  availableEvents(): number {
    return this.events.size;
  }

  availablePromotions(): number {
    return this.promotions.size;
  }

  /** Products, promotions included. */
  availableProducts(): number {
    return this.products.size;
  }

  /** The number of assets of the kinds the business features. */
  availableAssets(configuration: Configuration): number {
    const kinds = configuration.contentType ?? ['Product'];
    let count = 0;
    if (kinds.includes('Event')) count += this.availableEvents();
    if (kinds.includes('News')) count += this.availableNews();
    if (kinds.includes('Product')) count += this.availableProducts();
    return count;
  }

  // Lists

  /**
   * Orders assets in four groups: novelties with a promotion price, other novelties, seen assets
   * with a promotion price, other seen assets; in a random order within each group. With a
   * `count`, only the first `count` of that order are drawn and returned.
   */
  assetSortFunction<Kind extends AnyAsset>(assets: readonly Kind[], count = Number.POSITIVE_INFINITY): Kind[] {
    const groups: Kind[][] = [[], [], [], []];
    for (const asset of assets) {
      const promoted = hasPromotionPrice(asset);
      groups[(asset.viewed ? 2 : 0) + (promoted ? 0 : 1)]?.push(asset);
    }
    let result: Kind[] = [];
    for (const group of groups) {
      const wanted = Math.min(group.length, count - result.length);
      if (wanted <= 0) continue;
      result = result.concat(wanted === group.length ? shuffled(group, this.random) : drawnFirst(group, wanted, this.random));
    }
    return result;
  }

  private eventsByOccurrence(): ScheduledEvent[] {
    return [...this.events.values()].sort(byNextOccurrence);
  }

  /** The home screen's selection: the coming events first when featured, then products. */
  getAssets(configuration: Configuration, count: number): AnyAsset[] {
    const kinds = configuration.contentType ?? ['Product'];
    let result: AnyAsset[] = [];
    let placesLeft = count;
    if (kinds.includes('Event')) {
      result = this.eventsByOccurrence().slice(0, Math.max(placesLeft, 0));
      placesLeft -= result.length;
    }
    if (placesLeft < 1) return result;
    return result.concat(this.getProducts(placesLeft));
  }

  getProducts(count: number): ProductAsset[] {
    return this.assetSortFunction(this.products.values(), Math.max(count, 0));
  }

  /** Every product, promotions included. */
  getAllProducts(): ProductAsset[] {
    return this.assetSortFunction(this.products.values());
  }

  /** The categories that have assets, favourites first, in the drawer's order. */
  getCategorySummary(): Category[] {
    const favourites = new Set(this.getStoredCategories());
    let hasFavourite = false;
    const summary: Category[] = [];
    for (const category of this.categories.values()) {
      if (category.assets.length > 0) summary.push(category);
      if (favourites.has(category.id)) {
        category.stored = true;
        hasFavourite = true;
      }
      category.unseen = category.assets.filter((asset) => !asset.viewed).length;
    }
    return summary.sort((a, b) => {
      if (a.stored !== b.stored) return a.stored ? -1 : 1;
      if ((a.stored || !hasFavourite) && a.unseen !== b.unseen) return b.unseen - a.unseen;
      return compareCodes(a.title, b.title);
    });
  }

  /** The category's own list of assets, reordered in place. */
  getCategoryAssets(category: Category): AnyAsset[] {
    const ordered = this.assetSortFunction(category.assets);
    category.assets.splice(0, category.assets.length, ...ordered);
    return category.assets;
  }

  /** Up to `count` assets that share a category with the asset, itself included. */
  similarAssets(asset: Asset, count: number): AnyAsset[] {
    return this.assetSortFunction(this.assetsSharingACategory(asset), Math.max(count, 0));
  }

  /** Up to `count` products (promotions included) that share a category with the asset. */
  similarProducts(asset: Asset, count: number): ProductAsset[] {
    const products = this.assetsSharingACategory(asset).filter(isProduct);
    return this.assetSortFunction(products, Math.max(count, 0));
  }

  private assetsSharingACategory(asset: Asset): AnyAsset[] {
    const seen = new Set<number>();
    const result: AnyAsset[] = [];
    for (const listed of asset.categories) {
      for (const candidate of this.categories.get(listed.id)?.assets ?? []) {
        if (seen.has(candidate.id)) continue;
        seen.add(candidate.id);
        result.push(candidate);
      }
    }
    return result;
  }

  /** Up to `count` events other than this one, the coming ones first. */
  otherEvents(event: Asset, count: number): ScheduledEvent[] {
    if (this.events.size < 2) return [];
    return this.eventsByOccurrence().filter((other) => other.id !== event.id).slice(0, Math.max(count, 0));
  }

  getRandomContest(): Contest | undefined {
    return this.contests.length === 0 ? undefined : this.contests[this.random.nextInt(this.contests.length)];
  }

  /** The first non-empty social page among the locations, in document order. */
  getFirstFacebookPage(): string | undefined {
    return this.locations.find((location) => location.contact.facebookPage)?.contact.facebookPage;
  }

  /** The model's assets for these ids, in order; ids it does not hold are left out. */
  getAssetsFromList(list: readonly unknown[] | undefined): AnyAsset[] {
    if (!list) return [];
    const result: AnyAsset[] = [];
    for (const id of list) {
      const asset = typeof id === 'number' ? this.assets.get(id) : undefined;
      if (asset) result.push(asset);
    }
    return result;
  }

  /** The novelties the drawer counts, in the listing order. */
  getUnseenAssets(): AnyAsset[] {
    return this.assetSortFunction(this.getAssetsFromList(this.unseenAssets));
  }

  /** Favourites first, then general categories, then by title. */
  getCategoriesWithStorage(getOnlyStoredCategories: boolean): CategoryEntry[] {
    const favourites = new Set(this.getStoredCategories());
    const entries: CategoryEntry[] = [];
    for (const category of this.categories.values()) {
      const stored = favourites.has(category.id);
      if (stored || !getOnlyStoredCategories) entries.push({ category, stored });
    }
    return entries.sort((a, b) => {
      if (a.stored !== b.stored) return a.stored ? -1 : 1;
      if (a.category.global !== b.category.global) return a.category.global ? -1 : 1;
      return compareCodes(a.category.title, b.category.title);
    });
  }

  // Favourite categories

  /** Answers false when the store refused the list, which then stays as it was. */
  storeCategory(id: number): boolean {
    const favourites = this.getStoredCategories();
    return favourites.includes(id) || saveFavourites(this.store, [...favourites, id]);
  }

  /** Answers false when the store refused the list, which then stays as it was. */
  unstoreCategory(id: number): boolean {
    return saveFavourites(this.store, this.getStoredCategories().filter((stored) => stored !== id));
  }

  hasStoredCategories(): boolean {
    return this.getStoredCategories().length > 0;
  }

  /** The favourite category ids, in the order they were ticked. */
  getStoredCategories(): number[] {
    return readFavourites(this.store);
  }
}

/** How the app creates a model: from a document alone. */
export type ModelClass = new (document: ReceivedManifest) => Model;

/** The model module's definition, given the platform: its product is the class screens build from. */
export function modelDefinition({ platform }: { platform: ModelPlatform }) {
  return (
    Category: RecordClasses['Category'],
    PromotionAsset: RecordClasses['PromotionAsset'],
    ProductAsset: RecordClasses['ProductAsset'],
    EventAsset: RecordClasses['EventAsset'],
    NewsAsset: RecordClasses['NewsAsset'],
    Contest: RecordClasses['Contest'],
    Question: RecordClasses['Question'],
  ): ModelClass => {
    const records: RecordClasses = { Category, PromotionAsset, ProductAsset, EventAsset, NewsAsset, Contest, Question };
    return class AppModel extends Model {
      constructor(document: ReceivedManifest) {
        super(document, platform, records);
      }
    };
  };
}
