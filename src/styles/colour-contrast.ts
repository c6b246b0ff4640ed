/** Colours written "#rrggbb", their contrast as WCAG 2 measures it, and the ink a text takes on one. */

export const WHITE = '#ffffff';
export const BLACK = '#000000';

/** The contrast a text needs against its background; large texts and icons need 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/** A colour's red, green and blue, each from 0 to 255. */
export function channelsOf(colour: string): [number, number, number] {
  const [red = 0, green = 0, blue = 0] = [1, 3, 5].map((start) => Number.parseInt(colour.slice(start, start + 2), 16));
  return [red, green, blue];
}

/** The relative luminance of a colour, from 0 for black to 1 for white. */
export function relativeLuminance(colour: string): number {
  const [red, green, blue] = channelsOf(colour).map((channel) => {
    const share = channel / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/**
 * White where white reaches `minimum` against the background, black where it does not (black then
 * reaches it, up to 4.5:1: white falls short above a luminance of 0.183, black only below 0.175).
 */
export function inkOn(background: string, minimum: number): string {
  // White's contrast, 1.05 / (luminance + 0.05), reaches `minimum` up to this luminance.
  return relativeLuminance(background) <= 1.05 / minimum - 0.05 ? WHITE : BLACK;
}
