// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { scrollToReveal, visibleBand } from './visible-area';

describe('the visible band', () => {
  it('runs from below what covers the top to the visible area\'s bottom, which the keyboard raises', () => {
    const window = { innerHeight: 851, visualViewport: { offsetTop: 0, height: 500 } as VisualViewport, scrollBy: () => undefined };
    expect(visibleBand(window, 56)).toEqual({ top: 56, bottom: 500 });
    expect(visibleBand({ ...window, visualViewport: null }, 56)).toEqual({ top: 56, bottom: 851 });
    expect(visibleBand({ ...window, visualViewport: { offsetTop: 120, height: 300 } as VisualViewport }, 56)).toEqual({ top: 120, bottom: 420 });
  });

  it.each([
    ['inside the band', { top: 100, bottom: 150 }, 0],
    ['under the keyboard', { top: 600, bottom: 650 }, 158],
    ['under the top bar', { top: 20, bottom: 70 }, -44],
    ['taller than the band, its top first', { top: 300, bottom: 900 }, 236],
    ['just at the margins', { top: 64, bottom: 492 }, 0],
  ])('scrolls a box %s by %i', (_case, box, distance) => {
    expect(scrollToReveal(box, { top: 56, bottom: 500 })).toBe(distance);
  });
});
