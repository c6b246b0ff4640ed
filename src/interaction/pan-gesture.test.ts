// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { recognisePans, type PanDirection } from './pan-gesture';

function pan(element: HTMLElement, across: number, down = 0): void {
  const event = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });
  element.dispatchEvent(event('pointerdown', 200, 100));
  for (let step = 1; step <= 5; step += 1) element.dispatchEvent(event('pointermove', 200 + (across * step) / 5, 100 + (down * step) / 5));
  element.dispatchEvent(event('pointerup', 200 + across, 100 + down));
}

describe('recognisePans', () => {
  it.each([
    [-150, 0, ['left']],
    [-100, 0, ['left']],
    [-99, 0, []],
    [-50, 0, []],
    [150, 0, ['right']],
    [-150, 200, []],
  ])('a pan of %i across and %i down is recognised as %j, once', (across, down, expected) => {
    const element = document.createElement('div');
    const recognised: PanDirection[] = [];
    recognisePans(element, 100, (direction) => recognised.push(direction));
    pan(element, across, down);
    expect(recognised).toEqual(expected);
  });

  it.each([
    [2, -50, ['left']],
    [2, -49, []],
    [0.5, -99, []],
  ])('counts the threshold on the screen: zoomed %d times, a pan of %i of the page\'s pixels is recognised as %j', (scale, across, expected) => {
    const element = document.createElement('div');
    Object.defineProperty(window, 'visualViewport', { value: { scale }, configurable: true });
    try {
      const recognised: PanDirection[] = [];
      recognisePans(element, 100, (direction) => recognised.push(direction));
      pan(element, across);
      expect(recognised).toEqual(expected);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('recognisePans with a finger', () => {
  const touch = (type: string, x?: number, y = 100) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] });
    return event;
  };

  it('follows touch events, reports the moves before the pan and the end, and ignores the touch\'s pointer events', () => {
    const element = document.createElement('div');
    const heard: string[] = [];
    recognisePans(element, 100, {
      onPan: (direction) => heard.push(direction),
      onMove: (across) => heard.push(`move ${across}`),
      onEnd: () => heard.push('end'),
    });
    element.dispatchEvent(touch('touchstart', 200));
    element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 100, pointerId: 3, pointerType: 'touch' }));
    element.dispatchEvent(new PointerEvent('pointermove', { clientX: 20, clientY: 100, pointerId: 3, pointerType: 'touch' }));
    element.dispatchEvent(touch('touchmove', 160));
    element.dispatchEvent(touch('touchmove', 90));
    element.dispatchEvent(touch('touchmove', 40));
    element.dispatchEvent(touch('touchend'));
    expect(heard).toEqual(['move -40', 'left', 'end']);
  });
});
