import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import { bindController, type BoundController } from './controller-binding';
import { ControllerBase, type ControllerContext, type LayoutManifest } from './controller-base';
import { rebuildDrawerMenu } from './drawer-menu';

/** What a screen that needs content is bound to: the base's context and the configuration. */
export interface ConnectedContext extends ControllerContext {
  readonly configuration: Configuration;
}

/** A screen that shows the favourite boxes of the categories reports the ticked ones through the manifest client. */
export interface FavouritesContext extends ConnectedContext {
  readonly manifest: LayoutManifest & Pick<Manifest, 'updateStoredCategories'>;
}

/** The base of every screen that needs content: offline without a model, drawer menu. */
export class ConnectedController<Context extends ConnectedContext = ConnectedContext> extends ControllerBase<Context> {
  override render(layout: HTMLElement, model: Model | undefined): unknown {
    if (!model) {
      // A screen closed or covered while it loaded leaves the offline screen to the one on top.
      if (this.isOnTop()) this.services.navigator.open('disconnected');
      return undefined;
    }
    // Opened from an address whose subject the content no longer holds: the customer is left on the screen below.
    if (this.parameters.addressed && !this.holdsSubject(model)) {
      if (this.isOnTop()) this.services.navigator.back();
      return undefined;
    }
    super.render(layout, model);
    const rendered = this.onRender(layout, model);
    // With a screen drawn, the code of the screens not yet needed may come.
    this.services.deferred.loadAllWhenIdle();
    return rendered;
  }

  /** Whether the model holds what the screen shows (its category, its contest); every asset list does. */
  holdsSubject(_model: Model): boolean {
    return true;
  }

  /** Rebuilds the drawer menu; screens replace this with their own rendering and call it first. */
  onRender(_layout: HTMLElement, model: Model): unknown {
    rebuildDrawerMenu(this.page.ownerDocument, model, this.context.configuration.publicRoot, this.services);
    return this;
  }
}

/** The base's context, with the configuration, travels on with the class to the screens. */
export const connectedControllerDefinition = (_context: unknown) =>
  (ControllerBase: BoundController<ControllerContext>, configuration: Configuration): BoundController<ConnectedContext, ConnectedController> =>
    bindController(ConnectedController, { ...ControllerBase.context, configuration });
