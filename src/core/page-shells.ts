import type { PageShellTemplate } from './controller-manager';
import { html, trustedMarkup, type SafeMarkup } from './markup';
import { icon } from './icons';
import { LOADING_LABEL, workingIndicator } from './working-indicator';

const DRAWER_ICON = 'resources/images/drawer-icon.png';

/** What the button at the left of a top bar does: go back, open the drawer, or go back home. */
type TopBarButton = 'back' | 'drawer' | 'home';

const LEFT_BUTTONS: Record<TopBarButton, SafeMarkup> = {
  back: html`class="app-button left" data-back aria-label="Retour"`,
  drawer: html`class="app-button left drawer-button" aria-label="Menu"`,
  home: html`class="app-button left home-button" aria-label="Retour à l'accueil"`,
};

/** The search icon and the refresh button, at the right of the top bar. */
const rightGroup = (): SafeMarkup => html`<div class="app-button right search">
      <button type="button" id="search-button" class="icon-button" aria-label="Rechercher">${icon('magnifying-glass')}</button>
      <button type="button" class="icon-button refresh" aria-label="Actualiser">${icon('rotate')}</button>
    </div>`;

/** A screen's top bar: its left button, its title (markup), and the search and refresh buttons when `actions`. */
function topBar({ button, title, actions }: { button: TopBarButton; title: SafeMarkup; actions: boolean }): SafeMarkup {
  return html`<div class="app-topbar">
    <button type="button" ${LEFT_BUTTONS[button]}><img src="${DRAWER_ICON}" width="42" height="42" alt=""></button>
    <div class="app-title">${title}</div>${actions ? html`
    ${rightGroup()}` : ''}
  </div>`;
}

const page = (name: string, bar: SafeMarkup, content: SafeMarkup): SafeMarkup => html`<div class="app-page" data-page="${name}">
  ${bar}
  ${content}
</div>`;

const contentArea = (): SafeMarkup => html`<div id="content" class="app-content">${workingIndicator(LOADING_LABEL)}</div>`;

/** The frame of most screens: a back button, the screen's title, search and refresh. */
export const defaultPageShell: PageShellTemplate = ({ controller }) => page(
  controller.name,
  topBar({ button: 'back', title: html`<span>${trustedMarkup(controller.title)}</span>`, actions: true }),
  contentArea(),
);

/** The home screen's frame: the drawer icon in place of the back button, the business's name. */
export const homePageShell: PageShellTemplate = ({ controller, configuration }) => page(
  controller.name,
  topBar({ button: 'drawer', title: trustedMarkup(configuration.title), actions: true }),
  contentArea(),
);

/** The offline screen's frame: a back button and the fixed title "Hors-ligne", no search, no refresh. */
export const disconnectedPageShell: PageShellTemplate = ({ controller }) => page(
  controller.name,
  topBar({ button: 'back', title: html`Hors-ligne`, actions: false }),
  html`<div id="content" class="app-content"></div>`,
);

/** The thanks screen's frame: a way back to home, the title "Merci!", the thanks themselves. */
export const participatedPageShell: PageShellTemplate = ({ controller }) => page(
  controller.name,
  topBar({ button: 'home', title: html`Merci!`, actions: false }),
  html`<div id="content" class="app-content"><section class="thanks">
    <h1>Participation</h1>
    <p>Votre participation pour la journée a été enregistrée. Merci!<br><br><b>Revenez participer à tous les jours!</b><br><br></p>
    <button type="button" class="app-button wide home-button">Retour</button>
  </section></div>`,
);
