import type { Asset } from '../content/asset';
import type { Model } from '../content/model';
import { descriptionUrl } from '../content/server-requests';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import { plainText } from '../core/plain-text';
import { openExternal } from '../platform/external-browser';
import type * as DetailTemplates from './asset-details';
import type { DetailValues } from './asset-details';
import { lazyModule } from './lazy-module';
import { ConnectedController } from './connected-controller';
import type { PictureViewersHandle } from './picture-viewers';
import { storageError } from './storage-error';

type Details = (asset: Asset, values: DetailValues) => SafeMarkup;

/** The detail screens' markup with the rich-text sanitiser the description needs: loaded by the first detail screen. */
const detailTemplates = lazyModule(() => import('./asset-details'));

/**
 * Loads what a detail screen loads as it first shows an asset: its templates with the rich-text
 * sanitiser, and the carousel and viewer with their style sheets. Fetched once the first screen
 * is drawn, they do not take the network from the screens opened after the first detail screen.
 */
export function loadDetailScreensParts(): Promise<unknown> {
  return Promise.all([detailTemplates.load(), import('./picture-viewers').then(({ loadPictureViewers }) => loadPictureViewers())]);
}

/** A detail screen: marks the asset as seen, fetches its description, shows it in full. */
export abstract class DetailController extends ConnectedController {
  /** The carousel and viewer of the shown render, once set up; released by the next render and on closing. */
  private viewers: Promise<PictureViewersHandle | undefined> | undefined;
  private closed = false;

  /** The screen's own template among the detail screens' templates. */
  protected abstract detailsOf(templates: typeof DetailTemplates): Details;

  renderContent(details: Details, asset: Asset, description: string, columns: number, model: Model): SafeMarkup {
    return details(asset, { description, columns, configuration: this.context.configuration, model });
  }

  /** Returns the pending description request. */
  override onRender(layout: HTMLElement, model: Model): Promise<void> {
    super.onRender(layout, model);
    const { navigator, http, pictures, deferred } = this.services;
    const { configuration } = this.context;
    const id = this.parameters.id;
    const seenKept = id === undefined || model.viewAssets([id]);
    const asset = id === undefined ? undefined : model.assets.get(id);
    if (!asset) {
      // The asset left the manifest between the tap and this render (or since its address was
      // kept): there is nothing to show.
      if (this.isOnTop()) navigator.back();
      return Promise.resolve();
    }
    this.nameScreen(asset.title);
    const templates = detailTemplates.load().catch(() => undefined);
    return Promise.all([http.getText(descriptionUrl(configuration.root, asset.id)), templates]).then(async ([result, loaded]) => {
      if (!this.isOnTop()) return;
      if (!result.ok || !loaded) {
        // Templates gone with the page's build: the page reloads onto the newer one, on this screen.
        if (result.ok && await deferred.reloadOntoNewerBuild(() => this.isOnTop())) return;
        if (this.isOnTop()) navigator.back();
        return;
      }
      // The asset would show as a novelty again: the customer is told that it was not kept.
      setMarkup(layout, html`${seenKept ? '' : storageError({ shown: true })}${this.renderContent(this.detailsOf(loaded), asset, result.body, this.columns, model)}`);
      this.bindControls(layout);
      this.releaseViewers();
      const carousel = layout.querySelector<HTMLElement>('.pictures');
      if (carousel && !this.closed) this.viewers = pictures(carousel, asset.images.length).catch(() => undefined);
    });
  }

  override onDestroy(): this {
    this.closed = true;
    this.releaseViewers();
    return super.onDestroy();
  }

  /** The carousel's listeners on the document and the viewer's nodes would otherwise outlive the screen. */
  private releaseViewers(): void {
    void this.viewers?.then((handle) => handle?.destroy());
    this.viewers = undefined;
  }

  private bindControls(layout: HTMLElement): void {
    const { browser, share, taps } = this.services;
    const open = layout.querySelector<HTMLElement>('.buttons .open');
    if (open) taps.set(open, () => openExternal(browser, open.dataset.url, { locationBar: true }));
    const shareButton = layout.querySelector<HTMLElement>('.buttons .share');
    if (shareButton) {
      taps.set(shareButton, () => share()?.share({
        message: shareButton.dataset.message, subject: plainText(shareButton.dataset.title ?? ''), url: shareButton.dataset.url,
      }));
    }
    // The viewer opens the full-size picture; until it is loaded, a tap must not leave the app.
    layout.querySelector('.picture-strip')?.addEventListener('click', (event) => event.preventDefault());
  }
}

export class ProductController extends DetailController {
  protected detailsOf(templates: typeof DetailTemplates): Details {
    return templates.productDetails;
  }
}

export class EventController extends DetailController {
  protected detailsOf(templates: typeof DetailTemplates): Details {
    return templates.eventDetails;
  }
}
