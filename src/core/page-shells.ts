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

/**
 * A screen's top bar: its left button, its title (markup), and the search and refresh buttons
 * when `actions`. The title is the screen's first-level heading; it takes the focus when the
 * screen is shown. A screen named by its content tells screen readers its own name there once it
 * knows it (`unnamed` until then), the title still showing the top bar's text.
 */
function topBar({ button, title, actions, unnamed = false }: { button: TopBarButton; title: SafeMarkup; actions: boolean; unnamed?: boolean | undefined }): SafeMarkup {
  return html`<header class="app-topbar">
    <button type="button" ${LEFT_BUTTONS[button]}><img src="${DRAWER_ICON}" width="42" height="42" alt=""></button>
    <h1 class="app-title" tabindex="-1"${unnamed ? html` data-unnamed` : ''}>${title}</h1>${actions ? html`
    ${rightGroup()}` : ''}
  </header>`;
}

/** How far down the window the top bar of the screen on top reaches: the page's content scrolls under it. */
export function topBarBottom(document: Document): number {
  const bar = document.body?.querySelector(':scope > .app-page.is-current > .app-topbar');
  return bar ? bar.getBoundingClientRect().bottom : 0;
}

const page = (name: string, bar: SafeMarkup, content: SafeMarkup): SafeMarkup => html`<div class="app-page" data-page="${name}">
  ${bar}
  ${content}
</div>`;

/** The screen's main landmark, which holds the working indicator until the screen renders. */
const contentArea = (inner: SafeMarkup = workingIndicator(LOADING_LABEL)): SafeMarkup => html`<main id="content" class="app-content">${inner}</main>`;

/** The frame of most screens: a back button, the screen's title, search and refresh. */
export const defaultPageShell: PageShellTemplate = ({ controller }) => page(
  controller.name,
  topBar({ button: 'back', title: html`<span>${trustedMarkup(controller.title)}</span>`, actions: true, unnamed: controller.namedByContent }),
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
  contentArea(html``),
);

/** The thanks screen's frame: a way back to home, the title "Merci!", the thanks themselves. */
export const participatedPageShell: PageShellTemplate = ({ controller }) => page(
  controller.name,
  topBar({ button: 'home', title: html`Merci!`, actions: false }),
  contentArea(html`<section class="thanks">
    <h1>Participation</h1>
    <p>Votre participation pour la journée a été enregistrée. Merci!<br><br><b>Revenez participer à tous les jours!</b><br><br></p>
    <button type="button" class="app-button wide home-button">Retour</button>
  </section>`),
);
