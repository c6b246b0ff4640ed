import type { Model } from '../content/model';
import { html, setMarkup } from '../core/markup';
import { openExternal } from '../platform/external-browser';
import { ConnectedController, type ConnectedContext } from './connected-controller';
import { contact, gallery } from './contact-templates';
import { startSlideshow, type PictureLoader, type Slideshow } from './gallery-slideshow';

/** The contact screen loads the gallery's pictures with the web view's own loader unless it is given one. */
export interface ContactContext extends ConnectedContext {
  readonly loadPicture?: PictureLoader;
}

/** The contact screen: the business's locations, and its gallery on wide screens. */
export class ContactController extends ConnectedController<ContactContext> {
  /** The slideshow of the shown render. */
  private slideshow: Slideshow | undefined;

  override onRender(layout: HTMLElement, model: Model): this {
    super.onRender(layout, model);
    const { configuration, loadPicture } = this.context;
    this.slideshow?.stop();
    this.slideshow = undefined;
    const galleryMarkup = configuration.galleryCount > 0 ? gallery({ count: configuration.galleryCount, configuration }) : undefined;
    if (model.locations.length === 0) {
      // A working indicator without end would say something is coming: say there is nothing.
      setMarkup(layout, html`<section class="no-locations"><p>Les coordonn&eacute;es de l'entreprise ne sont pas encore disponibles.</p></section>`);
      return this;
    }
    setMarkup(layout, contact({ locations: model.locations, configuration, columns: this.columns, gallery: galleryMarkup }));
    this.bindLinks(layout);
    if (layout.querySelector('.gallery')) this.slideshow = startSlideshow(layout, this.services.window, loadPicture);
    return this;
  }

  override onDestroy(): this {
    this.slideshow?.stop();
    this.slideshow = undefined;
    return super.onDestroy();
  }

  private bindLinks(layout: HTMLElement): void {
    const { browser, taps } = this.services;
    const { publicRoot } = this.context.configuration;
    for (const element of layout.querySelectorAll<HTMLElement>('[data-external-url]')) {
      taps.set(element, () => openExternal(browser, element.dataset.externalUrl));
      if (element.tagName === 'A') element.addEventListener('click', (event) => event.preventDefault());
    }
    for (const element of layout.querySelectorAll<HTMLElement>('.gallery')) {
      taps.set(element, () => openExternal(browser, publicRoot));
    }
    for (const button of layout.querySelectorAll<HTMLElement>('.gallery-next')) taps.set(button, () => this.slideshow?.showNext());
  }
}
