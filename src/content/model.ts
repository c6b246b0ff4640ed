import type { Configuration } from '../core/configuration';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random-source';
import type { Asset, AssetElement } from './asset';
import { changedHistory, firstSeenTimes, readHistory, saveHistory, type HistoryEntry } from './asset-history';
import type { Category } from './category';
import type { Contest } from './contest';
import { isScheduled, type EventAsset, type ScheduledEvent } from './event-asset';
import { readFavourites, saveFavourites } from './favourites';
import { IdMap } from './id-map';
import { elementFault, isJsonObject, type ContactObject, type ElementFault, type LinkObject, type LinksObject, type LocationObject, type ReceivedManifest } from './manifest-document';
import type { NewsAsset } from './news-asset';
import { changedSince, modificationTime, noveltyCutOff } from './novelty';
import type { ProductAsset } from './product-asset';
import type { PromotionAsset } from './promotion-asset';
import type { Question } from './question';
import { hasPromotionPrice, isImageId, isText } from './record-fields';

/** The record classes the model builds, as the registry hands them over. */
export interface RecordClasses {
  Category: typeof Category;
  PromotionAsset: typeof PromotionAsset;
  ProductAsset: typeof ProductAsset;
  EventAsset: typeof EventAsset;
  NewsAsset: typeof NewsAsset;
  Contest: typeof Contest;
  Question: typeof Question;
}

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

export const LINK_POSITIONS = ['top', 'middle', 'bottom'] as const;
export const CONTACT_KEYS = ['firstLine', 'secondLine', 'city', 'province', 'postalCode', 'phoneNumber', 'faxNumber', 'email',
  'webSite', 'facebookPage'] as const;
const MAP_LINK_REMOVALS = ['&source=embed', '&amp;source=embed', '&output=svembed', '&amp;output=svembed'];

/** Compares texts character code by character code, not by a language's collation. */
function compareCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function byNextOccurrence(a: ScheduledEvent, b: ScheduledEvent): number {
  return a.nextOccurrenceTime - b.nextOccurrenceTime;
}

/**
 * Each removal once, on its first occurrence. An apostrophe stays one: the link goes to the system
 * browser as a URL value, never into markup unescaped, and an entity there would break the address.
 */
export function cleanMapLink(link: string): string {
  let cleaned = link;
  for (const removal of MAP_LINK_REMOVALS) cleaned = cleaned.replace(removal, '');
  return cleaned;
}

/** A location as the contact screen reads it; contact values that are not texts are left out. */
export function readLocation(value: unknown): LocationObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const contact: ContactObject = {};
  if (isJsonObject(value.contact)) {
    for (const key of CONTACT_KEYS) {
      const field = value.contact[key];
      if (isText(field)) contact[key] = field;
    }
  }
  const location: LocationObject = { contact };
  if (isText(value.title)) location.title = value.title;
  if (isText(value.googleMaps)) {
    location.googleMaps = value.googleMaps === '' ? '' : cleanMapLink(value.googleMaps);
  }
  return location;
}

/** A promotional link as the home screen reads it; undefined for anything but an object. */
export function readLink(value: unknown): LinkObject | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: isImageId(value.id) ? value.id : '',
    url: isText(value.url) ? value.url : '',
    hash: isText(value.hash) ? value.hash : '',
  };
}

function readLinks(value: unknown): LinksObject {
  const links: LinksObject = {};
  if (!isJsonObject(value)) return links;
  for (const position of LINK_POSITIONS) {
    const list = value[position];
    if (!Array.isArray(list)) continue;
    links[position] = list.map(readLink).filter((link) => link !== undefined);
  }
  return links;
}

type IdentifiedElement = Record<string, unknown> & { id: number };

const SKIPPED_BECAUSE: Record<ElementFault, string> = {
  'not-object': 'not an object',
  id: 'its id is not an integer',
  title: 'its title is not a text',
};

type Log = (message: string) => void;

/** An element that is an object with an integer id; anything else is skipped with a diagnostic. */
function identifiedElement(value: unknown, kind: string, index: number, log: Log): IdentifiedElement | undefined {
  const fault = elementFault(value);
  if (fault === 'not-object' || fault === 'id') {
    log(`Skipped ${kind} ${index}: ${SKIPPED_BECAUSE[fault]}`);
    return undefined;
  }
  return value as IdentifiedElement;
}

/** True when the element has a text title; otherwise it is skipped with a diagnostic. */
function hasTitle(element: IdentifiedElement, kind: string, log: Log): element is IdentifiedElement & { title: string } {
  if (isText(element.title)) return true;
  log(`Skipped ${kind} ${element.id}: ${SKIPPED_BECAUSE.title}`);
  return false;
}

/** An element with an integer id and a text title, or undefined when it cannot be used. */
function usableElement(value: unknown, kind: string, index: number, log: Log): (IdentifiedElement & { title: string }) | undefined {
  const element = identifiedElement(value, kind, index, log);
  return element && hasTitle(element, kind, log) ? element : undefined;
}

/**
 * The content model that one screen renders from, built from a manifest document. It decides for
 * each asset whether it is a novelty, from the asset history kept in the store.
 */
export class Model {
  readonly categories = new IdMap<Category>();
  /** Every record the model keeps, of every kind. */
  readonly assets = new IdMap<Asset>();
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
    this.locations = Array.isArray(document.locations)
      ? document.locations.map(readLocation).filter((location) => location !== undefined)
      : [];
    this.links = readLinks(document.links);

    document.categories.forEach((element, index) => {
      const usable = usableElement(element, 'category', index, this.log);
      if (usable) this.categories.set(usable.id, new records.Category(usable));
    });

    const categoriesById = this.categories.asMap();
    const favourites = new Set(readFavourites(this.store));
    const history = readHistory(this.store);
    const historyTimes = firstSeenTimes(history);
    const clearIds = new Set<number>();
    const viewIds: number[] = [];
    const unseen = new Set<number>();

    document.assets.forEach((value, index) => {
      const element = identifiedElement(value, 'asset', index, this.log);
      if (!element) return;
      const { id } = element;
      let seen = true;
      const modified = modificationTime(element.lastModificationDate);
      if (modified !== undefined) {
        // A history time of zero counts as none.
        const historyTime = historyTimes.get(id) || undefined;
        if (historyTime !== undefined) {
          if (changedSince(historyTime, modified)) {
            clearIds.add(id);
            seen = false;
          }
        } else if (modified < cutOff) {
          viewIds.push(id);
        } else {
          seen = false;
        }
      }

      const record = hasTitle(element, 'asset', this.log) ? this.fileAsset(element, records) : undefined;
      if (!record) return;
      record.viewed = seen;
      this.assets.set(id, record);
      if (!Array.isArray(element.categories)) return;
      for (const categoryId of element.categories as unknown[]) {
        const category = typeof categoryId === 'number' ? categoriesById.get(categoryId) : undefined;
        if (!category) continue;
        category.addAsset(record);
        record.categories.push(category);
        if (!seen && (favourites.size === 0 || favourites.has(category.id))) unseen.add(id);
      }
    });
    this.unseenAssets = [...unseen];

    // The records' flags were just set from the same decisions: only the history changes here.
    if (clearIds.size > 0 || viewIds.length > 0) {
      this.saveAssetHistory(changedHistory(history, clearIds, viewIds, this.clock.now()));
    }

    document.contests.forEach((element, index) => {
      const usable = usableElement(element, 'contest', index, this.log);
      if (usable) this.contests.push(new records.Contest(usable));
    });
    this.question = isJsonObject(document.question) ? new records.Question(document.question) : undefined;
  }

  /** Builds the record for an asset element by its schema and files it; undefined when there is none. */
  private fileAsset(element: AssetElement, records: RecordClasses): Asset | undefined {
    switch (element.schema) {
      case 'Product': {
        if (hasPromotionPrice(element)) {
          const promotion = new records.PromotionAsset(element);
          this.promotions.set(element.id, promotion);
          this.products.set(element.id, promotion);
          return promotion;
        }
        const product = new records.ProductAsset(element);
        this.nonPromoProducts.set(element.id, product);
        this.products.set(element.id, product);
        return product;
      }
      case 'Event': {
        const event = new records.EventAsset(element);
        if (!isScheduled(event)) return undefined;
        this.events.set(element.id, event);
        return event;
      }
      case 'News': {
        const news = new records.NewsAsset(element);
        this.news.set(element.id, news);
        return news;
      }
      default:
        this.log(`Unknown asset type ${String(element.schema)}`);
        return undefined;
    }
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
  assetSortFunction<Kind extends Asset>(assets: readonly Kind[], count = Number.POSITIVE_INFINITY): Kind[] {
    const groups: Kind[][] = [[], [], [], []];
    for (const asset of assets) {
      const promoted = hasPromotionPrice(asset);
      groups[(asset.viewed ? 2 : 0) + (promoted ? 0 : 1)]?.push(asset);
    }
    let result: Kind[] = [];
    for (const group of groups) {
      const wanted = Math.min(group.length, count - result.length);
      if (wanted <= 0) continue;
      result = result.concat(wanted === group.length ? this.shuffle(group) : this.drawFirst(group, wanted));
    }
    return result;
  }

  /** Fisher-Yates: every arrangement has the same chance. */
  private shuffle<Item>(items: Item[]): Item[] {
    for (let index = items.length - 1; index > 0; index -= 1) {
      const other = this.random.nextInt(index + 1);
      [items[index], items[other]] = [items[other] as Item, items[index] as Item];
    }
    return items;
  }

  /**
   * The first `count` places of a Fisher-Yates shuffle, drawn from the front: each ordered choice
   * has the same chance as in a whole shuffle, for `count` draws however long the list.
   */
  private drawFirst<Item>(items: Item[], count: number): Item[] {
    for (let index = 0; index < count; index += 1) {
      const other = index + this.random.nextInt(items.length - index);
      [items[index], items[other]] = [items[other] as Item, items[index] as Item];
    }
    return items.slice(0, count);
  }

  private eventsByOccurrence(): ScheduledEvent[] {
    return [...this.events.values()].sort(byNextOccurrence);
  }

  /** The home screen's selection: the coming events first when featured, then products. */
  getAssets(configuration: Configuration, count: number): Asset[] {
    const kinds = configuration.contentType ?? ['Product'];
    let result: Asset[] = [];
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
  getCategoryAssets(category: Category): Asset[] {
    const ordered = this.assetSortFunction(category.assets);
    category.assets.splice(0, category.assets.length, ...ordered);
    return category.assets;
  }

  /** Up to `count` assets that share a category with the asset, itself included. */
  similarAssets(asset: Asset, count: number): Asset[] {
    return this.assetSortFunction(this.assetsSharingACategory(asset), Math.max(count, 0));
  }

  /** Up to `count` products (promotions included) that share a category with the asset. */
  similarProducts(asset: Asset, count: number): Asset[] {
    const products = this.assetsSharingACategory(asset).filter((candidate) => candidate.schema === 'Product');
    return this.assetSortFunction(products, Math.max(count, 0));
  }

  private assetsSharingACategory(asset: Asset): Asset[] {
    const seen = new Set<number>();
    const result: Asset[] = [];
    for (const category of asset.categories) {
      for (const candidate of category.assets) {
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
  getAssetsFromList(list: readonly unknown[] | undefined): Asset[] {
    if (!list) return [];
    const result: Asset[] = [];
    for (const id of list) {
      const asset = typeof id === 'number' ? this.assets.get(id) : undefined;
      if (asset) result.push(asset);
    }
    return result;
  }

  /** The novelties the drawer counts, in the listing order. */
  getUnseenAssets(): Asset[] {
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
export function modelDefinition(platform: ModelPlatform) {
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
