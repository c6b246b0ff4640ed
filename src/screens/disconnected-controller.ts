import type { Model } from '../content/model';
import type { ControllerManager, PageShellTemplate } from '../core/controller-manager';
import { html, setMarkup, type SafeMarkup } from '../core/markup';
import type { ControllerBaseClass } from './controller-base';

/** The offline text: no connection was found, go back to try again. */
export function disconnectedTemplate(): SafeMarkup {
  return html`<section class="offline bounce-in-down"><p class="centered">
    L'application n'a pas trouv&eacute; de connexion Internet pour t&eacute;l&eacute;charger les informations n&eacute;cessaires.<br><br>
    <b>Cliquez sur le boutton de retour pour r&eacute;essayer.</b><br><br>
    <img class="pulse" src="resources/images/satellite.png" alt=""><br><br><br><br>
  </p></section>`;
}

/** The offline screen's frame: a back button and the fixed title "Hors-ligne", no search, no refresh. */
export const disconnectedPageShell: PageShellTemplate = ({ controller }) => html`<div class="app-page" data-page="${controller.name}">
  <div class="app-topbar">
    <button type="button" class="app-button left" data-back aria-label="Retour"><img src="resources/images/drawer-icon.png" width="42" height="42" alt=""></button>
    <div class="app-title">Hors-ligne</div>
  </div>
  <div id="content" class="app-content"></div>
</div>`;

/** Creates the offline screen's controller: the offline text, whatever the model. */
export function createDisconnectedScreen(ControllerBase: ControllerBaseClass) {
  return class DisconnectedController extends ControllerBase {
    override render(layout: HTMLElement, model: Model | undefined): unknown {
      super.render(layout, model);
      return this.onRender(layout, model);
    }

    /** Shows the offline text, whatever the model: the retry happens on the screen below. */
    onRender(layout: HTMLElement, _model: Model | undefined): this {
      setMarkup(layout, disconnectedTemplate());
      return this;
    }
  };
}

/** Registers the offline screen, `disconnected`. */
export const disconnectedControllerDefinition = (_context: unknown) => (controllerManager: ControllerManager, ControllerBase: ControllerBaseClass): undefined => {
  controllerManager.register('disconnected', createDisconnectedScreen(ControllerBase), { title: 'Hors ligne' });
  return undefined;
};
