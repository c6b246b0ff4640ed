import type { Manifest } from '../content/manifest-client';
import { isJsonObject } from '../content/manifest-document';
import type { Model } from '../content/model';
import { searchUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import { workingIndicator } from '../core/working-indicator';
import { assetGrid } from './asset-grid';
import { categoriesList } from './categories-list';
import { ConnectedController, type FavouritesContext } from './connected-controller';
import { prepareTiles } from './tile-pictures';

/** The pause after the last key release before a search leaves. */
export const SEARCH_PAUSE_MS = 500;
const SEARCHING_LABEL = 'Recherche en cours';

/** The search screen: the field and the results area. */
export function searchTemplate(): SafeMarkup {
  return html`<label class="visually-hidden" for="search">Recherche</label>
<input type="search" id="search" class="app-input" placeholder="Recherche" autocomplete="off" enterkeyhint="search">
<div id="results" aria-live="polite"></div>`;
}

/**
 * Waits on each change of the text, whether typed, pasted, written by an input method or cleared:
 * the search leaves at the end of the first 500 ms period, counted from the first change and
 * renewed period after period, in which the text did not change. Emptying the field empties the
 * results at once; an input method's text counts once it is written.
 */
export function installSearchPause(timers: Pick<Window, 'setTimeout'>, field: HTMLInputElement, results: HTMLElement, search: (text: string) => void,
  cleared: () => void = () => undefined): void {
  let searching = false;
  let waitLonger = false;
  const coolDown = () => {
    timers.setTimeout(() => {
      if (waitLonger) {
        waitLonger = false;
        coolDown();
        return;
      }
      searching = false;
      search(field.value);
    }, SEARCH_PAUSE_MS);
  };
  const changed = () => {
    if (field.value === '') {
      results.replaceChildren();
      cleared();
      return;
    }
    if (searching) {
      waitLonger = true;
      return;
    }
    searching = true;
    setMarkup(results, workingIndicator(SEARCHING_LABEL));
    coolDown();
  };
  field.addEventListener('input', (event) => {
    if (!(event as InputEvent).isComposing) changed();
  });
  field.addEventListener('compositionend', changed);
}

function notFound(model: Model, width: number, configuration: Configuration, manifest: Pick<Manifest, 'updateStoredCategories'>): SafeMarkup {
  // A third-level heading to the eye; to a screen reader the second level, right under the screen's title.
  return html`<div class="not-found"><h3 aria-level="2">Aucun r&eacute;sultats</h3><br><p>Vous trouverez peut-&ecirc;tre le produit recherch&eacute; dans l'une de nos cat&eacute;gories :</p><br></div>${
    categoriesList({ model, width, configuration, manifest, onlyStoredCategories: false, viewOnly: true })}`;
}

/** The search screen: the field, and the results as the customer types. */
export class SearchController extends ConnectedController<FavouritesContext> {
  renderColumns(assets: Parameters<typeof assetGrid>[0], columns: number): SafeMarkup {
    return assetGrid(assets, columns, this.context.configuration);
  }

  /** The text typed before a new pass (a rotation, a resize, coming back), written again after it; at first, the words of the address. */
  private typed = this.parameters.words ?? '';
  /** How many times the field was emptied: an answer to a search sent before is not shown. */
  private clearings = 0;

  override onLayout(): void {
    const field = this.contentArea()?.querySelector<HTMLInputElement>('#search');
    if (field) this.typed = field.value;
    super.onLayout();
  }

  override onRender(layout: HTMLElement, model: Model): this {
    const markup = searchTemplate();
    super.onRender(layout, model);
    this.services.hooks.doSearch = (text) => this.search(text, model);
    setMarkup(layout, markup);
    const field = layout.querySelector<HTMLInputElement>('#search');
    const results = layout.querySelector<HTMLElement>('#results');
    if (field && results) {
      installSearchPause(this.services.window, field, results, (text) => this.search(text, model), () => {
        this.clearings += 1;
        this.services.navigator.describe(this.page, { detail: undefined });
      });
      field.value = this.typed;
      field.focus();
      if (this.typed !== '') {
        setMarkup(results, workingIndicator(SEARCHING_LABEL));
        this.search(this.typed, model);
      }
    }
    return this;
  }

  /** Runs one search and fills the results area; a failure shows its kind and goes back. */
  search(text: string, model: Model): void {
    if (text === '') return;
    const { http, navigator } = this.services;
    // The address follows the words searched for.
    navigator.describe(this.page, { detail: text });
    const { configuration, manifest } = this.context;
    const clearingsAtSend = this.clearings;
    void http.getJson(searchUrl(configuration.root, text)).then((result) => {
      // An answer for a screen no longer on top, or for a field emptied since, changes nothing.
      if (!this.isOnTop() || this.clearings !== clearingsAtSend) return;
      const results = this.page.querySelector<HTMLElement>('#results');
      if (!result.ok) {
        if (results) results.textContent = result.kind;
        navigator.back();
        return;
      }
      if (!results) return;
      const ids = isJsonObject(result.body) ? result.body.assets : undefined;
      if (!Array.isArray(ids) || ids.length === 0) {
        setMarkup(results, notFound(model, this.width ?? 0, configuration, manifest));
        prepareTiles(results);
      } else {
        // The grid insertion hook gives the tiles their pictures.
        setMarkup(results, this.renderColumns(model.getAssetsFromList(ids), this.columns));
      }
    });
  }
}
