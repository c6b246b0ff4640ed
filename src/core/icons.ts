/**
 * The Font Awesome Free glyphs the app shows, as inline SVG taken from the icon set's own files:
 * the eleven glyphs cost a few kilobytes of script where the two whole fonts cost 235 KB, and the
 * first screen waits for no font.
 */
import circleQuestion from '@fortawesome/fontawesome-free/svgs/solid/circle-question.svg?raw';
import magnifyingGlass from '@fortawesome/fontawesome-free/svgs/solid/magnifying-glass.svg?raw';
import rotate from '@fortawesome/fontawesome-free/svgs/solid/rotate.svg?raw';
import { html, type SafeMarkup } from './markup';

interface Glyph {
  viewBox: string;
  path: string;
}

/** The view box and the path of one of the set's files, which hold one path each. */
export function glyphOf(source: string): Glyph {
  const viewBox = /viewBox="([\d. ]+)"/.exec(source)?.[1];
  const path = /\bd="([^"]+)"/.exec(source)?.[1];
  if (viewBox === undefined || path === undefined) throw new Error('An icon file without its view box or path');
  return { viewBox, path };
}

/** Draws the glyphs of one set; see `iconSet`. */
export type IconDrawer<Name extends string> = (name: Name, label?: string, extraClass?: string) => SafeMarkup;

/**
 * The drawer of a set of glyphs, by name, from their files' text: each screen's code carries the
 * glyphs it shows, so that the first screen's script holds only its own. A glyph is drawn as
 * inline SVG in the text's colour, one em high. With a `label` it is a picture that screen readers
 * name; without, it is hidden from them (the control around it has its own name).
 */
export function iconSet<Name extends string>(sources: Readonly<Record<Name, string>>): IconDrawer<Name> {
  const glyphs = new Map<Name, Glyph>();
  return (name, label, extraClass = '') => {
    let glyph = glyphs.get(name);
    if (!glyph) {
      glyph = glyphOf(sources[name]);
      glyphs.set(name, glyph);
    }
    const classes = `icon icon-${name}${extraClass === '' ? '' : ` ${extraClass}`}`;
    const naming = label === undefined ? html`aria-hidden="true"` : html`role="img" aria-label="${label}"`;
    return html`<svg class="${classes}" viewBox="${glyph.viewBox}" ${naming} focusable="false"><path fill="currentColor" d="${glyph.path}"/></svg>`;
  };
}

/** The glyphs of the first screen: the top bar's and the drawer menu's. */
export const icon = iconSet({ 'circle-question': circleQuestion, 'magnifying-glass': magnifyingGlass, rotate });
