import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { searchUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import type { ControllerManager } from '../core/controller-manager';
import { html, type SafeMarkup } from '../core/markup';
import { assetGrid } from './asset-grid';
import { categoriesList } from './categories-list';
import type { ConnectedControllerClass } from './connected-controller';
import { prepareTiles } from './content-hooks';

/** The pause after the last key release before a search leaves. */
export const SEARCH_PAUSE_MS = 500;
const WORKING = '<div class="working" role="status" aria-label="Recherche en cours"></div>';

/** The search screen: the field and the results area. */
export function searchTemplate(): SafeMarkup {
  return html`<label class="visually-hidden" for="search">Recherche</label>
<input type="search" id="search" class="app-input" placeholder="Recherche" autocomplete="off" enterkeyhint="search">
<div id="results" aria-live="polite"></div>`;
}

/**
 * Waits on each key release: the search leaves at the end of the first 500 ms period, counted from
 * the first release and renewed period after period, in which no key was released.
 */
export function installSearchPause(field: HTMLInputElement, results: HTMLElement, search: (text: string) => void): void {
  let searching = false;
  let waitLonger = false;
  const coolDown = () => {
    window.setTimeout(() => {
      if (waitLonger) {
        waitLonger = false;
        coolDown();
        return;
      }
      searching = false;
      search(field.value);
    }, SEARCH_PAUSE_MS);
  };
  field.addEventListener('keyup', () => {
    if (searching) {
      waitLonger = true;
      return;
    }
    searching = true;
    results.innerHTML = WORKING;
    coolDown();
  });
}

function notFound(model: Model, width: number, configuration: Configuration, manifest: Pick<Manifest, 'updateStoredCategories'>): SafeMarkup {
  return html`<div class="not-found"><h3>Aucun r&eacute;sultats</h3><br><p>Vous trouverez peut-&ecirc;tre le produit recherch&eacute; dans l'une de nos cat&eacute;gories :</p><br></div>${
    categoriesList({ model, width, configuration, manifest, onlyStoredCategories: false, viewOnly: true })}`;
}

/** Creates the search screen's controller. */
export function createSearchController(ConnectedController: ConnectedControllerClass, configuration: Configuration, manifest: Pick<Manifest, 'updateStoredCategories'>) {
  return class SearchController extends ConnectedController {
    renderColumns(assets: Parameters<typeof assetGrid>[0], columns: number): SafeMarkup {
      return assetGrid(assets, columns, configuration);
    }

    override onRender(layout: HTMLElement, model: Model): this {
      const markup = searchTemplate();
      super.onRender(layout, model);
      window.doSearch = (text) => this.search(text, model);
      layout.innerHTML = markup.toString();
      const field = layout.querySelector<HTMLInputElement>('#search');
      const results = layout.querySelector<HTMLElement>('#results');
      if (field && results) {
        installSearchPause(field, results, (text) => window.doSearch?.(text));
        field.focus();
      }
      return this;
    }

    /** Runs one search and fills the results area; a failure shows its kind and goes back. */
    search(text: string, model: Model): void {
      if (text === '') return;
      const { http, navigator } = this.services;
      void http.getJson(searchUrl(configuration.root, text)).then((result) => {
        const results = this.page.querySelector<HTMLElement>('#results');
        if (!result.ok) {
          if (results) results.textContent = result.kind;
          navigator.back();
          return;
        }
        if (!results) return;
        const ids = (result.body as { assets?: unknown } | null)?.assets;
        if (!Array.isArray(ids) || ids.length === 0) {
          results.innerHTML = notFound(model, this.width ?? 0, configuration, manifest).toString();
          prepareTiles(results);
        } else {
          // The grid insertion hook gives the tiles their pictures.
          results.innerHTML = this.renderColumns(model.getAssetsFromList(ids), this.columns).toString();
        }
      });
    }
  };
}

/** The search-controller module's definition: registers `search`. */
export function searchControllerDefinition(manager: ControllerManager, ConnectedController: ConnectedControllerClass, configuration: Configuration,
  manifest: Manifest): undefined {
  manager.register('search', createSearchController(ConnectedController, configuration, manifest), { title: 'Recherche' });
  return undefined;
}
