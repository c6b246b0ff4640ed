import { describe, expect, it } from 'vitest';
import { BLACK, contrastRatio, inkOn, LARGE_TEXT_CONTRAST, relativeLuminance, TEXT_CONTRAST, WHITE } from './colour-contrast';

describe('colour contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#FFD700', '#ffffff', 1.4],
    ['#767676', '#ffffff', 4.54],
    ['#0000ff', '#ffffff', 8.59],
    ['#ff0000', '#ffffff', 4],
    ['#000000', '#000000', 1],
  ])('measures %s against %s as %f:1, in either order', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });

  it('reads the luminance of the channels through the sRGB curve, green weighing most', () => {
    expect([relativeLuminance('#000000'), relativeLuminance('#ffffff')]).toEqual([0, 1]);
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 4);
  });

  it.each([
    ['#531e0e', TEXT_CONTRAST, WHITE],
    ['#767676', TEXT_CONTRAST, WHITE],
    ['#777777', TEXT_CONTRAST, BLACK],
    ['#777777', LARGE_TEXT_CONTRAST, WHITE],
    ['#e53935', TEXT_CONTRAST, BLACK],
    ['#e53935', LARGE_TEXT_CONTRAST, WHITE],
    ['#FFD700', LARGE_TEXT_CONTRAST, BLACK],
    ['#ffffff', LARGE_TEXT_CONTRAST, BLACK],
  ])('writes on %s, for a contrast of %f:1, in %s', (background, minimum, ink) => {
    expect(inkOn(background, minimum)).toBe(ink);
  });

  it('picks an ink that reaches the contrast on every grey, and white wherever white reaches it', () => {
    for (let level = 0; level < 256; level += 1) {
      const grey = `#${level.toString(16).padStart(2, '0').repeat(3)}`;
      for (const minimum of [TEXT_CONTRAST, LARGE_TEXT_CONTRAST]) {
        const ink = inkOn(grey, minimum);
        expect(contrastRatio(ink, grey)).toBeGreaterThanOrEqual(minimum);
        if (contrastRatio(WHITE, grey) >= minimum) expect(ink).toBe(WHITE);
      }
    }
  });
});
