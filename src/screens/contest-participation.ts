import type { Model } from '../content/model';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import { besideConditions } from './contest-templates';
import { RICH_TEXT_CLASS } from './rich-text-markers';
import { richText } from './rich-text';

/*
 * The participation screen shows server markup, so it comes with the sanitiser: both are loaded
 * when a contest screen first needs them, not with the first screen.
 */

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
    input = html`<input type="text" id="answer-field" class="app-input" aria-labelledby="question-text">${
      question.type === 'validated' ? html`<div id="bad-answer" class="error hidden">Cette réponse ne correspond pas</div>` : ''}`;
  } else if (question.type === 'choice') {
    // Each answer's whole line is its radio button's target.
    input = html`<div class="choices" role="radiogroup" aria-labelledby="question-text">${(question.answers ?? []).map((answer, index) => html`<label class="choice-line" for="choice-${index}"><input type="radio" name="choice" class="choice" id="choice-${index}" value="${answer}"> <span class="${RICH_TEXT_CLASS}">${richText(answer, configuration.root)}</span></label>`)}</div>`;
  }
  return html`<div class="participation-prompt"><h2>Question du jour</h2>
<p>Répondez à la question suivante pour participer au concours aujourd'hui. Revenez participer à tous les jours pour augmenter vos chances de gagner.</p>
<section class="question"><div class="${RICH_TEXT_CLASS}" id="question-text">${richText(question.text, configuration.root)}</div><br></section>
${input}
<div id="text-required" class="error hidden">Ce champs est requis</div><br>
<button type="button" id="answer" class="app-button wide" data-type="${question.type}">Enregistrer ma réponse</button></div>`;
}

/** The participation screen. */
export function participate({ model, columns, configuration }: { model: Model; columns: number; configuration: Pick<Configuration, 'root'> }): SafeMarkup {
  return html`<div class="contest-panel">${besideConditions(participationPrompt(model, configuration), columns)}</div>`;
}
