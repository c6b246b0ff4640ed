import type { PageShellTemplate } from './controller-manager';
import { html, trustedMarkup, type SafeMarkup } from './markup';
import { icon } from './icons';
import { LOADING_LABEL, workingIndicator } from './working-indicator';

const DRAWER_ICON = 'resources/images/drawer-icon.png';

/** The search icon and the refresh button, at the right of the top bar. */
const rightGroup = (): SafeMarkup => html`<div class="app-button right search">
      <button type="button" id="search-button" class="icon-button" aria-label="Rechercher">${icon('magnifying-glass')}</button>
      <button type="button" class="icon-button refresh" aria-label="Actualiser">${icon('rotate')}</button>
    </div>`;

const contentArea = (): SafeMarkup => html`<div id="content" class="app-content">${workingIndicator(LOADING_LABEL)}</div>`;

/** The frame of most screens: a back button, the screen's title, search and refresh. */
export const defaultPageShell: PageShellTemplate = ({ controller }) => html`<div class="app-page" data-page="${controller.name}">
  <div class="app-topbar">
    <button type="button" class="app-button left" data-back aria-label="Retour"><img src="${DRAWER_ICON}" width="42" height="42" alt=""></button>
    <div class="app-title"><span>${trustedMarkup(controller.title)}</span></div>
    ${rightGroup()}
  </div>
  ${contentArea()}
</div>`;

/** The home screen's frame: the drawer icon in place of the back button, the business's name. */
export const homePageShell: PageShellTemplate = ({ controller, configuration }) => html`<div class="app-page" data-page="${controller.name}">
  <div class="app-topbar">
    <button type="button" class="app-button left drawer-button" aria-label="Menu"><img src="${DRAWER_ICON}" width="42" height="42" alt=""></button>
    <div class="app-title">${trustedMarkup(configuration.title)}</div>
    ${rightGroup()}
  </div>
  ${contentArea()}
</div>`;
