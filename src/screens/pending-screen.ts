import type { ControllerManager } from '../core/controller-manager';
import type { Model } from '../content/model';
import type { ConnectedControllerClass } from './connected-controller';
import type { ControllerBaseClass } from './controller-base';

/**
 * Registers a screen whose own content is not built yet: it keeps its frame and the drawer menu,
 * and shows an empty content area instead of a working indicator without end.
 */
export function registerPendingScreen(
  controllerManager: ControllerManager,
  ConnectedController: ConnectedControllerClass,
  name: string,
  title: string,
): ConnectedControllerClass {
  const PendingScreen = class extends ConnectedController {
    override onRender(layout: HTMLElement, model: Model): unknown {
      super.onRender(layout, model);
      layout.replaceChildren();
      return this;
    }
  };
  controllerManager.register(name, PendingScreen, { title });
  return PendingScreen;
}

/** The same for a screen that needs no content. */
export function registerPendingPlainScreen(controllerManager: ControllerManager, ControllerBase: ControllerBaseClass, name: string, title: string): undefined {
  const PendingScreen = class extends ControllerBase {
    override render(layout: HTMLElement): unknown {
      layout.replaceChildren();
      return this;
    }
  };
  controllerManager.register(name, PendingScreen, { title });
  return undefined;
}
