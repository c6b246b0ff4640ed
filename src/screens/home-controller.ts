import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import type { ControllerManager } from '../core/controller-manager';
import { html, setMarkup } from '../core/markup';
import type { TracerLike } from '../core/tracer';
import type { PageWindow } from '../platform/app-platform';
import { openExternal } from '../platform/external-browser';
import { ConnectedController, type ConnectedContext, type FavouritesContext } from './connected-controller';
import { installGridInsertionHook } from './tile-pictures';
import { bindController, type BoundController } from './controller-binding';
import { composeHome } from './home-composition';
import { lazyModule } from './lazy-module';
import { readFavourites } from '../content/favourites';
import type { KeyValueStore } from '../platform/key-value-store';

/**
 * The categories list of the favourites' block, which only a customer with favourite categories
 * sees on home: it loads as the app starts for that customer, beside the first screen's download.
 */
export const favouritesList = lazyModule(() => import('./categories-list'));

/** The home screen also shows the tracer's messages at its end. */
export interface HomeContext extends FavouritesContext {
  readonly tracer: TracerLike;
}

/** The home screen: the notification banner's place above the home grid. */
export class HomeController extends ConnectedController<HomeContext> {
  override onRender(layout: HTMLElement, model: Model): this | Promise<void> {
    const list = favouritesList.loaded;
    if (!list && model.hasStoredCategories()) return this.renderOnceListed(layout, model);
    return this.renderHome(layout, model, list?.categoriesList);
  }

  /** Renders once the favourites' list has loaded; without it, home shows all the rest. */
  private renderOnceListed(layout: HTMLElement, model: Model): Promise<void> {
    return favouritesList.load().then(
      (list) => {
        if (layout.isConnected) this.renderHome(layout, model, list.categoriesList);
      },
      () => {
        if (layout.isConnected) this.renderHome(layout, model, undefined);
      },
    );
  }

  private renderHome(layout: HTMLElement, model: Model, list: Parameters<typeof composeHome>[0]['favouritesList']): this {
    super.onRender(layout, model);
    const { configuration, manifest, tracer } = this.context;
    const grid = composeHome({ model, configuration, manifest, width: this.width ?? 0, favouritesList: list }, this.columns);
    setMarkup(layout, html`<div id="notification-placeholder"></div>${grid}${tracer.display()}`);
    this.services.banner.fill();
    this.bindTiles(layout);
    return this;
  }

  private bindTiles(layout: HTMLElement): void {
    const { browser, taps } = this.services;
    // The grid insertion hook gives the tiles their pictures; the screen taps open their screens.
    for (const tile of layout.querySelectorAll<HTMLElement>('[data-link]')) {
      // The opener's own rule decides which schemes a promotional link may open.
      taps.set(tile, () => openExternal(browser, tile.dataset.link));
    }
    for (const tile of layout.querySelectorAll<HTMLElement>('[data-social]')) {
      // The tile carries the page's whole address, checked when the grid was composed.
      taps.set(tile, () => openExternal(browser, tile.dataset.social));
    }
  }
}

/**
 * Registers `home`, installs the grid insertion hook on the context's page, and sends for the
 * favourites' list when the customer has favourite categories.
 */
export function homeControllerDefinition({ window, platform }: { window: PageWindow; platform: { store: KeyValueStore } }) {
  return (manager: ControllerManager, Connected: BoundController<ConnectedContext>, configuration: Configuration,
    manifest: Manifest, tracer: TracerLike): BoundController<HomeContext, HomeController> => {
    installGridInsertionHook(window);
    if (readFavourites(platform.store).length > 0) void favouritesList.load().catch(() => undefined);
    const Home = bindController(HomeController, { ...Connected.context, configuration, manifest, tracer });
    manager.register('home', Home, { title: 'Accueil' });
    return Home;
  };
}
