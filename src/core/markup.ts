/**
 * Markup built from templates. Every interpolated value is escaped unless it is already
 * `SafeMarkup`, which only this module and the sanitiser create: a JSON value can never pass for it.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes the five characters that markup gives a meaning to, so the text shows as it is. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** Markup that the app made itself, or that went through the sanitiser. */
export class SafeMarkup {
  readonly #markup: string;

  constructor(markup: string) {
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

/** Values a template may interpolate; lists are joined without separator. */
export type TemplateValue = SafeMarkup | string | number | boolean | null | undefined | readonly TemplateValue[];

function render(value: TemplateValue): string {
  if (value instanceof SafeMarkup) return value.toString();
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** Tagged template: the literal parts are markup, every interpolated value is escaped. */
export function html(strings: TemplateStringsArray, ...values: TemplateValue[]): SafeMarkup {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    markup += render(value) + (strings[index + 1] ?? '');
  });
  return new SafeMarkup(markup);
}

/**
 * Marks markup written by the app itself (a screen title holding `&eacute;`, the business's name
 * from its configuration) as safe. Never pass text from the content server here.
 */
export function trustedMarkup(markup: string): SafeMarkup {
  return new SafeMarkup(markup);
}

/**
 * The one place that puts markup into the document. It takes safe markup only, so that a text
 * from the content server can reach the page as elements only through the templates or the sanitiser.
 */
export function setMarkup(element: Element, markup: SafeMarkup): void {
  element.innerHTML = checkedMarkup(markup);
}

/** Inserts safe markup just before `marker`, as its preceding siblings. */
export function insertMarkupBefore(marker: Element, markup: SafeMarkup): void {
  marker.insertAdjacentHTML('beforebegin', checkedMarkup(markup));
}

/** A cast or a plain script can hand over anything: only a `SafeMarkup` instance gets in. */
function checkedMarkup(markup: SafeMarkup): string {
  if (!(markup instanceof SafeMarkup)) throw new TypeError('Only safe markup can be put into the document');
  return markup.toString();
}
