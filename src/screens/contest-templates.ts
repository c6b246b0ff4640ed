import type { Model } from '../content/model';
import type { UserInformation } from '../content/user-information';
import { html, type SafeMarkup } from '../core/markup';
import type { Configuration } from '../core/configuration';
import { RICH_TEXT_CLASS, richText } from './rich-text';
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
function besideConditions(block: SafeMarkup, columns: number): SafeMarkup {
  if (columns <= 1) return html`${NOTE()}${block}<br>${conditions()}`;
  return html`<table class="contest-layout"><tr><td width="50%">${block}</td><td>${conditions()}</td></tr></table>`;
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

/** The day's question with its input, or the single button to take part. */
export function participationPrompt(model: Model, configuration: Pick<Configuration, 'root'>): SafeMarkup {
  const { question } = model;
  if (!question) {
    return html`<div class="participation-prompt"><h2>Participez au concours</h2>
<p>Cliquez sur le bouton suivant pour enregistrer votre participation de la journée. Revenez participer à tous les jours pour augmenter vos chances de gagner!</p><br><br>
<button type="button" id="participate" class="app-button wide">Participer</button></div>`;
  }
  let input: SafeMarkup | string = '';
  if (question.type === 'text' || question.type === 'validated') {
    input = html`<input type="text" id="answer-field" class="app-input" aria-label="Votre réponse">${
      question.type === 'validated' ? html`<div id="bad-answer" class="error hidden">Cette réponse ne correspond pas</div>` : ''}`;
  } else if (question.type === 'choice') {
    input = html`<div class="choices" role="radiogroup">${(question.answers ?? []).map((answer, index) => html`<div><input type="radio" name="choice" class="choice" id="choice-${index}" value="${answer}"> <label for="choice-${index}"><span class="${RICH_TEXT_CLASS}">${richText(answer, configuration.root)}</span></label></div>`)}</div>`;
  }
  return html`<div class="participation-prompt"><h2>Question du jour</h2>
<p>Répondez à la question suivante pour participer au concours aujourd'hui. Revenez participer à tous les jours pour augmenter vos chances de gagner.</p>
<section class="question"><div class="${RICH_TEXT_CLASS}">${richText(question.text, configuration.root)}</div><br></section>
${input}
<div id="text-required" class="error hidden">Ce champs est requis</div><br>
<button type="button" id="answer" class="app-button wide" data-type="${question.type}">Enregistrer ma réponse</button></div>`;
}

/** The participation screen. */
export function participate({ model, columns, configuration }: { model: Model; columns: number; configuration: Pick<Configuration, 'root'> }): SafeMarkup {
  return html`<div class="contest-panel">${besideConditions(participationPrompt(model, configuration), columns)}</div>`;
}
