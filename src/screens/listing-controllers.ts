import type { Asset } from '../content/asset';
import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import type { ControllerManager } from '../core/controller-manager';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import { assetGrid } from './asset-grid';
import type { ConnectedControllerClass } from './connected-controller';

/** Creates a screen that lists the assets `listOf` picks from the model, as small tiles. */
function createListingController(
  ConnectedController: ConnectedControllerClass,
  configuration: Configuration,
  listOf: (model: Model, id: number | undefined) => { assets: Asset[]; heading?: string },
) {
  return class ListingController extends ConnectedController {
    renderColumns(model: Model, columns: number): SafeMarkup {
      const { assets, heading } = listOf(model, this.parameters.id);
      const grid = assetGrid(assets, columns, configuration);
      if (assets.length === 0) return grid;
      return heading === undefined ? grid : html`<h1>${heading}</h1>${grid}`;
    }

    override onRender(layout: HTMLElement, model: Model): this {
      super.onRender(layout, model);
      // The grid insertion hook gives the tiles their pictures and taps.
      setMarkup(layout, this.renderColumns(model, this.columns));
      return this;
    }
  };
}

/** Every product. */
export const productsControllerDefinition = (_context: unknown) => (manager: ControllerManager, ConnectedController: ConnectedControllerClass,
  configuration: Configuration): ConnectedControllerClass => {
  const ProductsController = createListingController(ConnectedController, configuration, (model) => ({ assets: model.getAllProducts() }));
  manager.register('products', ProductsController, { title: 'Nos produits' });
  return ProductsController;
};

/** One category's assets, under its title; an unknown id lists nothing. */
export const categoryControllerDefinition = (_context: unknown) => (manager: ControllerManager, ConnectedController: ConnectedControllerClass,
  configuration: Configuration): ConnectedControllerClass => {
  const CategoryController = createListingController(ConnectedController, configuration, (model, id) => {
    const category = id === undefined ? undefined : model.categories.get(id);
    return category ? { assets: model.getCategoryAssets(category), heading: category.title } : { assets: [] };
  });
  manager.register('category', CategoryController, { title: configuration.title });
  return CategoryController;
};

/** The novelties. */
export const unseenAssetsControllerDefinition = (_context: unknown) => (manager: ControllerManager, ConnectedController: ConnectedControllerClass,
  configuration: Configuration): ConnectedControllerClass => {
  const UnseenAssetsController = createListingController(ConnectedController, configuration, (model) => ({ assets: model.getUnseenAssets() }));
  manager.register('unseen', UnseenAssetsController, { title: 'Nouveaut&eacute;s' });
  return UnseenAssetsController;
};
