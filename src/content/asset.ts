import type { AssetSchema } from './manifest-document';
import { readDateTime, readImageIds, readText } from './record-fields';

/** The fields of an asset element that the model has checked; the others are read with care. */
export interface AssetElement {
  readonly id: number;
  readonly title: string;
  readonly schema?: unknown;
  readonly hash?: unknown;
  readonly images?: unknown;
  readonly categories?: unknown;
  readonly lastModificationDate?: unknown;
  readonly creationDate?: unknown;
  readonly price?: unknown;
  readonly promotionPrice?: unknown;
  readonly nextOccurrence?: unknown;
}

/**
 * A category as the assets listed in it see it. The category's own record holds its assets; this
 * side names it only, so that the asset records need nothing of the category's.
 */
export interface ListingCategory {
  readonly id: number;
  readonly title: string;
  readonly global: boolean;
}

/** A product, event or news item of the business; each kind is a class of its own that fixes its `schema`. */
export abstract class Asset {
  readonly title: string;
  readonly id: number;
  /** A promotion's is "Product". */
  readonly schema: AssetSchema;
  readonly hash: string;
  readonly images: readonly (string | number)[];
  /** Filled by the model as it links the asset to its categories. */
  categories: ListingCategory[] = [];
  /** False for a novelty. */
  viewed = true;
  // Nothing in the app reads the two dates: they are read from the element on demand, not on every build.
  readonly #element: AssetElement;

  protected constructor(element: AssetElement, schema: AssetSchema) {
    this.title = element.title;
    this.id = element.id;
    this.schema = schema;
    this.hash = readText(element.hash);
    this.#element = element;
    this.images = readImageIds(element.images);
  }

  /** When the asset was created; undefined when absent or unreadable. */
  get creationDate(): Date | undefined {
    return readDateTime(this.#element.creationDate);
  }

  /** The last change, read by the general parser; novelty tracking reads the element's own text. */
  get lastModificationDate(): Date | undefined {
    return readDateTime(this.#element.lastModificationDate);
  }
}

export const assetDefinition = (_context: unknown) => (): typeof Asset => Asset;
