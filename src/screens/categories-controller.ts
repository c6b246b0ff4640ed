import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { setMarkup } from '../core/markup';
import { categoriesList } from './categories-list';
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

/** Binds the favourite checkboxes of the page: each change stores or forgets, then reports the list. */
export function bindCategoryCheckboxes(document: Document, model: Model, manifest: Pick<Manifest, 'updateStoredCategories'>): void {
  for (const checkbox of document.querySelectorAll<HTMLInputElement>('input.category-storage')) {
    checkbox.onchange = () => {
      const id = Number(checkbox.dataset.category);
      if (!Number.isSafeInteger(id)) return;
      const titleLine = checkbox.closest('.category-title');
      const saved = checkbox.checked ? model.storeCategory(id) : model.unstoreCategory(id);
      const message = document.querySelector('.category-list .storage-error, .category-list-error .storage-error');
      message?.classList.toggle('hidden', saved);
      if (!saved) {
        // Beside the box the customer touched, which may be far below the top of the list.
        if (message && titleLine) titleLine.after(message);
        // The box shows what the store holds, not a choice that was not kept.
        checkbox.checked = !checkbox.checked;
        return;
      }
      if (checkbox.checked) {
        titleLine?.classList.replace('category-not-stored', 'category-stored');
        titleLine?.classList.remove('fade-in');
        titleLine?.classList.add('bounce-in');
      } else {
        titleLine?.classList.replace('category-stored', 'category-not-stored');
        titleLine?.classList.remove('bounce-in');
        titleLine?.classList.add('fade-in');
      }
      manifest.updateStoredCategories(model.getStoredCategories());
    };
  }
}
