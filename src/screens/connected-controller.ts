import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import type { ControllerBaseClass } from './controller-base';
import { rebuildDrawerMenu } from './drawer-menu';

/** Creates the base of every screen that needs content: offline without a model, drawer menu. */
export function createConnectedController(ControllerBase: ControllerBaseClass, configuration: Configuration) {
  return class ConnectedController extends ControllerBase {
    override render(layout: HTMLElement, model: Model | undefined): unknown {
      if (!model) {
        // A screen closed or covered while it loaded leaves the offline screen to the one on top.
        if (this.isOnTop()) this.services.navigator.open('disconnected');
        return undefined;
      }
      super.render(layout, model);
      return this.onRender(layout, model);
    }

    /** Rebuilds the drawer menu; screens replace this with their own rendering and call it first. */
    onRender(_layout: HTMLElement, model: Model): unknown {
      rebuildDrawerMenu(this.page.ownerDocument, model, configuration.publicRoot, this.services);
      return this;
    }
  };
}

export type ConnectedControllerClass = ReturnType<typeof createConnectedController>;

export const connectedControllerDefinition = (_context: unknown) => (ControllerBase: ControllerBaseClass, configuration: Configuration): ConnectedControllerClass =>
  createConnectedController(ControllerBase, configuration);
