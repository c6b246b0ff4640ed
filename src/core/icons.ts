/**
 * The Font Awesome Free glyphs the app shows, as inline SVG taken from the icon set's own files:
 * the eleven glyphs cost a few kilobytes of script where the two whole fonts cost 235 KB, and the
 * first screen waits for no font.
 */
import circleQuestion from '@fortawesome/fontawesome-free/svgs/solid/circle-question.svg?raw';
import envelope from '@fortawesome/fontawesome-free/svgs/solid/envelope.svg?raw';
import globe from '@fortawesome/fontawesome-free/svgs/solid/globe.svg?raw';
import house from '@fortawesome/fontawesome-free/svgs/solid/house.svg?raw';
import magnifyingGlass from '@fortawesome/fontawesome-free/svgs/solid/magnifying-glass.svg?raw';
import phone from '@fortawesome/fontawesome-free/svgs/solid/phone.svg?raw';
import rotate from '@fortawesome/fontawesome-free/svgs/solid/rotate.svg?raw';
import shareNodes from '@fortawesome/fontawesome-free/svgs/solid/share-nodes.svg?raw';
import star from '@fortawesome/fontawesome-free/svgs/solid/star.svg?raw';
import xmark from '@fortawesome/fontawesome-free/svgs/solid/xmark.svg?raw';
import facebook from '@fortawesome/fontawesome-free/svgs/brands/facebook.svg?raw';
import { html, type SafeMarkup } from './markup';

const SOURCES = {
  'circle-question': circleQuestion, envelope, globe, house, 'magnifying-glass': magnifyingGlass, phone, rotate,
  'share-nodes': shareNodes, star, xmark, facebook,
} as const;

export type IconName = keyof typeof SOURCES;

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

const glyphs = new Map<IconName, Glyph>();

/**
 * The glyph as inline SVG in the text's colour, one em high. With a `label` it is a picture that
 * screen readers name; without, it is hidden from them (the control around it has its own name).
 */
export function icon(name: IconName, label?: string, extraClass = ''): SafeMarkup {
  let glyph = glyphs.get(name);
  if (!glyph) {
    glyph = glyphOf(SOURCES[name]);
    glyphs.set(name, glyph);
  }
  const classes = `icon icon-${name}${extraClass === '' ? '' : ` ${extraClass}`}`;
  const naming = label === undefined ? html`aria-hidden="true"` : html`role="img" aria-label="${label}"`;
  return html`<svg class="${classes}" viewBox="${glyph.viewBox}" ${naming} focusable="false"><path fill="currentColor" d="${glyph.path}"/></svg>`;
}
