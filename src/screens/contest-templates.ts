import type { UserInformation } from '../content/user-information';
import { html, type SafeMarkup } from '../core/markup';
import { storageError } from './storage-error';

const NOTE = () => html`<p class="note">(Voir les conditions d'utilisation ci-dessous)</p>`;

/** The conditions of participation. */
export function conditions(): SafeMarkup {
  return html`<div class="conditions"><h2>Conditions de participation</h2><ul>
<li>Aucun achat requis</li>
<li>Vous devez avoir 18 ans ou plus pour participer</li>
<li>Une participation par appareil par jour maximum</li>
<li>Les concours ne sont pas commandités par Apple ou toute autre tierce partie</li>
<li>L'auteur des concours réserve le droit de refuser une participation qui n'est pas conforme à ces conditions</li>
</ul></div>`;
}

/** One column: note, block, conditions below; wider: the block and the conditions side by side. */
export function besideConditions(block: SafeMarkup, columns: number): SafeMarkup {
  if (columns <= 1) return html`${NOTE()}${block}<br>${conditions()}`;
  return html`<table class="contest-layout" role="presentation"><tr><td width="50%">${block}</td><td>${conditions()}</td></tr></table>`;
}

const field = (label: string, id: string, type: string, value: string | undefined, autocomplete: string) => html`<div class="field">
  <label for="${id}"><b>${label}</b></label>
  <input id="${id}" type="${type}" class="app-input" value="${value ?? ''}" autocomplete="${autocomplete}">
  <div id="${id}-validation" class="error hidden">Ce champs est requis</div>
</div>`;

/** The three required fields and the button that saves them. */
export function registrationForm(userInformation: UserInformation): SafeMarkup {
  return html`<div class="registration-form"><h2>Informations requises</h2><div class="fields">
${field('Votre nom', 'name', 'text', userInformation.name, 'name')}
${field('Numéro de téléphone', 'phone', 'tel', userInformation.phone, 'tel')}
${field('Votre courriel', 'email', 'email', userInformation.email, 'email')}
</div>${storageError()}
<button type="button" id="registration-button" class="app-button wide">Enregister</button></div>`;
}

/** The registration screen. */
export function register({ userInformation, columns }: { userInformation: UserInformation; columns: number }): SafeMarkup {
  return html`<div class="contest-panel"><h1>Identifiez-vous pour participer</h1>
<p>Nous avons besoin des informations suivantes pour participer au concours. Cette information sera utilisée si vous remportez un prix.</p>
${besideConditions(registrationForm(userInformation), columns)}</div>`;
}
