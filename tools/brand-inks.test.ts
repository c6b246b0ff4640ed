import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BLACK, contrastRatio, WHITE } from '../src/styles/colour-contrast';
import { brandInks, brandStyleVariables, inkReport, mixed } from './brand-inks';
import { withBrandColour } from './business-config-plugin';

const STYLE_SHEET = readFileSync('src/styles/app.css', 'utf8');
/** The value of a variable as the style sheet's `:root` declares it. */
const declared = (sheet: string, name: string) => new RegExp(`--${name}: ([^;]+);`).exec(sheet)?.[1];

describe('the inks of the business\'s colour', () => {
  it.each([
    ['#531e0e', WHITE, WHITE, WHITE],
    ['#000000', WHITE, WHITE, WHITE],
    ['#FFD700', BLACK, BLACK, BLACK],
    ['#FFFFFF', BLACK, BLACK, BLACK],
    ['#F5F5DC', BLACK, BLACK, BLACK],
    // White reaches 3:1 on these, not 4.5:1: their texts take black, their icons stay white.
    ['#e53935', BLACK, WHITE, BLACK],
    ['#777777', BLACK, WHITE, BLACK],
    // White reaches 4.5:1 on the colour, not on its lighter highlight.
    ['#2e7d32', WHITE, WHITE, BLACK],
  ])('writes on %s texts in %s, icons in %s, and on its highlight in %s', (colour, text, icon, highlight) => {
    const inks = brandInks(colour);
    expect([inks.onPrimary, inks.onPrimaryIcon, inks.onHighlight]).toEqual([text, icon, highlight]);
    expect(brandStyleVariables(inks)['on-primary-picture']).toBe(icon === WHITE ? 'none' : 'brightness(0)');
  });

  it.each(['#531e0e', '#FFD700', '#FFFFFF', '#F5F5DC', '#000000', '#e53935', '#00bcd4'])('writes %s as a text on the light panels in itself, or in its lightest shade that reads there', (colour) => {
    const panels = [mixed('#fffaf4', '#1d0f08', 0.94), '#fbf6f0', WHITE];
    const reads = (shade: string) => panels.every((panel) => contrastRatio(shade, panel) >= 4.5);
    // The colour itself first, then darker and darker.
    const shades = Array.from({ length: 100 }, (_, step) => mixed(colour, BLACK, (100 - step) / 100));
    const { primaryText } = brandInks(colour);
    expect(reads(primaryText)).toBe(true);
    expect(shades.slice(0, shades.indexOf(primaryText)).filter(reads)).toEqual([]);
    expect(shades).toContain(primaryText);
  });

  it('holds the demo bakery\'s inks in the style sheet, and writes another business\'s in their place', () => {
    expect(withBrandColour(STYLE_SHEET, '#531e0e')).toBe(STYLE_SHEET);
    const yellow = withBrandColour(STYLE_SHEET, '#FFD700');
    expect(['primary', 'on-primary', 'on-primary-icon', 'on-primary-picture', 'primary-text', 'on-highlight'].map((name) => declared(yellow, name)))
      .toEqual(['#FFD700', BLACK, BLACK, 'brightness(0)', '#7d6900', BLACK]);
  });

  it.each([
    ['#531e0e', "The business's colour #531e0e: white text and icons on it (13.46:1); as text on the light panels, itself (11.46:1)"],
    ['#FFD700', "The business's colour #ffd700: black text and icons on it (14.97:1; white would give 1.40:1); as text on the light panels, #7d6900 (4.59:1)"],
    ['#e53935', "The business's colour #e53935: black text on it (4.97:1; white would give 4.23:1), white icons and large text (4.23:1); as text on the light panels, #c7322e (4.56:1)"],
  ])('tells in one line which inks the build chose for %s, with their contrast', (colour, line) => {
    expect(inkReport(brandInks(colour))).toBe(line);
  });
});
