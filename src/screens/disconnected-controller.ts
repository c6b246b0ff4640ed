import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import type { ControllerManager } from '../core/controller-manager';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import { ControllerBase, type ControllerContext } from './controller-base';
import { bindController, type BoundController } from './controller-binding';

/** The offline text: no connection was found, go back to try again. */
export function disconnectedTemplate(): SafeMarkup {
  return html`<section class="offline bounce-in-down"><p class="centered">
    L'application n'a pas trouv&eacute; de connexion Internet pour t&eacute;l&eacute;charger les informations n&eacute;cessaires.<br><br>
    <b>Cliquez sur le boutton de retour pour r&eacute;essayer.</b><br><br>
    <img class="pulse" src="resources/images/satellite.png" alt=""><br><br><br><br>
  </p></section>`;
}

/** The offline screen: the offline text, whatever the model. */
export class DisconnectedController extends ControllerBase {
  override render(layout: HTMLElement, model: Model | undefined): unknown {
    super.render(layout, model);
    return this.onRender(layout, model);
  }

  /** Shows the offline text, whatever the model: the retry happens on the screen below. */
  onRender(layout: HTMLElement, _model: Model | undefined): this {
    setMarkup(layout, disconnectedTemplate());
    return this;
  }
}

/** Registers the offline screen, `disconnected`. */
export const disconnectedControllerDefinition = (_context: unknown) =>
  (manager: ControllerManager, Base: BoundController<ControllerContext>, manifest: Manifest): undefined => {
    manager.register('disconnected', bindController(DisconnectedController, { ...Base.context, manifest }), { title: 'Hors ligne' });
    return undefined;
  };
