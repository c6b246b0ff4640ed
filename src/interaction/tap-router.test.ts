// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TapRouter } from './tap-router';

/** A touch event at one point (none for the end of the touch). */
function touchEvent(type: string, point?: { x: number; y: number }, fingers = point ? 1 : 0): Event {
  const event = new Event(type, { bubbles: true });
  const touches = Array.from({ length: fingers }, () => ({ clientX: point?.x ?? 0, clientY: point?.y ?? 0 }));
  Object.defineProperty(event, 'touches', { value: touches });
  return event;
}

const click = (detail = 1) => new MouseEvent('click', { bubbles: true, cancelable: true, detail });

describe('the tap router', () => {
  let root: HTMLElement;
  let router: TapRouter;
  let taps: string[];

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><div class="tile" tabindex="0"><span>Pain</span></div><button id="own">Partager</button><div class="other"></div></div>';
    root = document.getElementById('root') as HTMLElement;
    router = new TapRouter(root);
    taps = [];
    router.on('.tile', (tile) => taps.push(`tile ${tile.className}`));
    router.set(document.getElementById('own') as HTMLElement, () => taps.push('own'));
  });

  /** A finger that touches `target`, moves by `by` (in steps) and lifts or is cancelled; then the browser's click. */
  function finger(target: Element, by: { x: number; y: number }, end: 'touchend' | 'touchcancel' = 'touchend'): MouseEvent {
    target.dispatchEvent(touchEvent('touchstart', { x: 100, y: 100 }));
    target.dispatchEvent(touchEvent('touchmove', { x: 100 + by.x / 2, y: 100 + by.y / 2 }));
    target.dispatchEvent(touchEvent('touchmove', { x: 100 + by.x, y: 100 + by.y }));
    target.dispatchEvent(touchEvent(end));
    const event = click();
    target.dispatchEvent(event);
    return event;
  }

  it.each([
    ['a tap', { x: 0, y: 0 }, 'touchend', 1],
    ['a tap that trembles within 10 pixels', { x: 6, y: -7 }, 'touchend', 1],
    ['a scroll', { x: 0, y: -40 }, 'touchend', 0],
    ['a swipe', { x: -120, y: 4 }, 'touchend', 0],
    ['a cancelled touch', { x: 0, y: 0 }, 'touchcancel', 0],
  ] as const)('%s acts %i time(s), on a selector rule and on an element of its own', (_name, by, end, times) => {
    const tileClick = finger(root.querySelector('.tile span') as Element, by, end);
    finger(document.getElementById('own') as Element, by, end);
    expect(taps).toEqual([...Array(times).fill('tile tile'), ...Array(times).fill('own')]);
    // The click a scroll may still bring does not follow the tile's link either.
    expect(tileClick.defaultPrevented).toBe(times === 0);
  });

  it('acts on a mouse click and a keyboard\'s activation, even right after a scroll, and on Enter or Space on a tile', () => {
    finger(root.querySelector('.tile') as Element, { x: 0, y: -50 });
    root.querySelector('.tile')?.dispatchEvent(click(0));
    root.querySelector('.tile')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    root.querySelector('.tile')?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    root.querySelector('.tile')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // A button's own Enter is the browser's click; the router does not act twice.
    document.getElementById('own')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(taps).toEqual(['tile tile', 'tile tile', 'tile tile']);
  });

  it('counts a touch of two fingers as no tap, and leaves elements without action alone', () => {
    const tile = root.querySelector('.tile') as Element;
    tile.dispatchEvent(touchEvent('touchstart', { x: 10, y: 10 }, 2));
    tile.dispatchEvent(touchEvent('touchend'));
    tile.dispatchEvent(click());
    root.querySelector('.other')?.dispatchEvent(click());
    expect(taps).toEqual([]);
  });

  it('lets a later rule for the same selector replace the earlier one', () => {
    router.on('.tile', () => taps.push('replaced'));
    root.querySelector<HTMLElement>('.tile')?.click();
    expect(taps).toEqual(['replaced']);
  });
});
