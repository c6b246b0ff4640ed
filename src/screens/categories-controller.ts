import type { Model } from '../content/model';
import { setMarkup } from '../core/markup';
import { bindCategoryCheckboxes, categoriesList } from './categories-list';
import { ConnectedController, type FavouritesContext } from './connected-controller';
import { prepareTiles } from './tile-pictures';

/** The categories screen: every category with its thumbnails, and a box to tick favourites. */
export class CategoriesController extends ConnectedController<FavouritesContext> {
  // The drawer menu keeps what the previous screen built: this screen does not rebuild it.
  override onRender(layout: HTMLElement, model: Model): this {
    const { configuration, manifest } = this.context;
    const bindCategories = () => bindCategoryCheckboxes(layout.ownerDocument, model, manifest);
    this.services.hooks.bindCategories = bindCategories;
    setMarkup(layout, categoriesList({ model, width: this.width ?? 0, configuration, manifest, onlyStoredCategories: false }));
    bindCategories();
    prepareTiles(layout);
    return this;
  }
}
