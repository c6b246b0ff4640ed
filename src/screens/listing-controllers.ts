import type { Asset } from '../content/asset';
import type { Category } from '../content/category';
import type { Model } from '../content/model';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import { assetGrid } from './asset-grid';
import { ConnectedController } from './connected-controller';

/** What a listing shows: its assets, and the heading above them when there are some. */
interface Listing {
  assets: Asset[];
  heading?: string;
}

/** A screen that lists the assets it picks from the model, as small tiles. */
export abstract class ListingController extends ConnectedController {
  /** The assets this screen lists, given the screen's `id` parameter. */
  protected abstract listOf(model: Model, id: number | undefined): Listing;

  renderColumns(model: Model, columns: number): SafeMarkup {
    const { assets, heading } = this.listOf(model, this.parameters.id);
    const grid = assetGrid(assets, columns, this.context.configuration);
    if (assets.length === 0) return grid;
    return heading === undefined ? grid : html`<h1>${heading}</h1>${grid}`;
  }

  override onRender(layout: HTMLElement, model: Model): this {
    super.onRender(layout, model);
    // The grid insertion hook gives the tiles their pictures and taps.
    setMarkup(layout, this.renderColumns(model, this.columns));
    return this;
  }
}

/** Every product. */
export class ProductsController extends ListingController {
  protected listOf(model: Model): Listing {
    return { assets: model.getAllProducts() };
  }
}

/** One category's assets, under its title; an unknown id lists nothing. */
export class CategoryController extends ListingController {
  override holdsSubject(model: Model): boolean {
    return this.category(model) !== undefined;
  }

  /** The screen is named after its category. */
  override onRender(layout: HTMLElement, model: Model): this {
    super.onRender(layout, model);
    const category = this.category(model);
    if (category) this.services.navigator.describe(this.page, { name: category.title });
    return this;
  }

  private category(model: Model): Category | undefined {
    return this.parameters.id === undefined ? undefined : model.categories.get(this.parameters.id);
  }

  protected listOf(model: Model): Listing {
    const category = this.category(model);
    return category ? { assets: model.getCategoryAssets(category), heading: category.title } : { assets: [] };
  }
}

/** The novelties. */
export class UnseenAssetsController extends ListingController {
  protected listOf(model: Model): Listing {
    return { assets: model.getUnseenAssets() };
  }
}
