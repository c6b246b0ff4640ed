import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import type { ControllerManager } from '../core/controller-manager';
import { html, setMarkup } from '../core/markup';
import { openExternal } from '../platform/external-browser';
import type { ConnectedControllerClass } from './connected-controller';
import { contact, gallery } from './contact-templates';
import { startSlideshow, type PictureLoader } from './gallery-slideshow';

/** Creates the contact screen: the business's locations, and its gallery on wide screens. */
export function createContactController(ConnectedController: ConnectedControllerClass, configuration: Configuration, loadPicture?: PictureLoader) {
  return class ContactController extends ConnectedController {
    /** Stops the slideshow of the shown render. */
    private stopSlideshow: (() => void) | undefined;

    override onRender(layout: HTMLElement, model: Model): this {
      super.onRender(layout, model);
      this.stopSlideshow?.();
      this.stopSlideshow = undefined;
      const galleryMarkup = configuration.galleryCount > 0 ? gallery({ count: configuration.galleryCount, configuration }) : undefined;
      if (model.locations.length === 0) {
        // A working indicator without end would say something is coming: say there is nothing.
        setMarkup(layout, html`<section class="no-locations"><p>Les coordonn&eacute;es de l'entreprise ne sont pas encore disponibles.</p></section>`);
        return this;
      }
      setMarkup(layout, contact({ locations: model.locations, configuration, columns: this.columns, gallery: galleryMarkup }));
      this.bindLinks(layout);
      if (layout.querySelector('.gallery')) this.stopSlideshow = startSlideshow(layout, loadPicture);
      return this;
    }

    override onDestroy(): this {
      this.stopSlideshow?.();
      this.stopSlideshow = undefined;
      return super.onDestroy();
    }

    private bindLinks(layout: HTMLElement): void {
      const { browser, taps } = this.services;
      for (const element of layout.querySelectorAll<HTMLElement>('[data-external-url]')) {
        taps.set(element, () => openExternal(browser, element.dataset.externalUrl));
        if (element.tagName === 'A') element.addEventListener('click', (event) => event.preventDefault());
      }
      for (const element of layout.querySelectorAll<HTMLElement>('.gallery')) {
        taps.set(element, () => openExternal(browser, configuration.publicRoot));
      }
    }
  };
}

/** Registers `contact`. */
export const contactControllerDefinition = (_context: unknown) =>
  (manager: ControllerManager, ConnectedController: ConnectedControllerClass, configuration: Configuration): undefined => {
    manager.register('contact', createContactController(ConnectedController, configuration), { title: 'Contactez-nous' });
    return undefined;
  };
