import type { AnyAsset } from './asset-kinds';

/** The fields of a category element that the model has checked. */
export interface CategoryElement {
  readonly id: number;
  readonly title: string;
  readonly global?: unknown;
}

/** A category of the business's offer. */
export class Category {
  readonly id: number;
  readonly title: string;
  readonly assets: AnyAsset[] = [];
  /** General categories come first on the categories screen and show in bold in the drawer. */
  readonly global: boolean;
  /** Marked by the category summary when the user chose it as a favourite. */
  stored = false;
  /** The number of its novelties, counted by the category summary. */
  unseen = 0;

  constructor(element: CategoryElement) {
    this.id = element.id;
    this.title = element.title;
    // Any value but false, 0, '' and null makes a general category, whatever it says.
    this.global = Boolean(element.global);
  }

  /** Appends the asset, even when it is already listed. */
  addAsset(asset: AnyAsset): void {
    this.assets.push(asset);
  }
}

export const categoryDefinition = (_context: unknown) => (): typeof Category => Category;
