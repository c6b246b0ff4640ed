export type PanDirection = 'left' | 'right';

export interface PanHandlers {
  /** A recognised pan, reported once per touch with its direction. */
  onPan(direction: PanDirection): void;
  /** How far across the pan has come so far, on every move until it is recognised or ends. */
  onMove?(across: number): void;
  /** The touch ended or was cancelled. */
  onEnd?(): void;
}

/**
 * Recognises horizontal pans on an element: a pan counts once it has moved `threshold` pixels
 * across on the screen (more across than up or down), and is reported once, with its direction. A finger is
 * followed through touch events, which keep coming while the browser scrolls a list under it
 * (pointer events are cancelled then); a mouse or a pen through pointer events.
 */
export function recognisePans(element: HTMLElement, threshold: number, handlers: PanHandlers | ((direction: PanDirection) => void)): void {
  const { onPan, onMove, onEnd } = typeof handlers === 'function' ? { onPan: handlers } as PanHandlers : handlers;
  let start: { x: number; y: number; pointer: number | 'touch' } | undefined;

  const begin = (x: number, y: number, pointer: number | 'touch') => {
    start = { x, y, pointer };
  };
  // The threshold is what the finger travels on the screen: on a page zoomed in, fewer of the page's pixels.
  const viewport = element.ownerDocument.defaultView?.visualViewport;
  const move = (x: number, y: number, pointer: number | 'touch') => {
    if (!start || pointer !== start.pointer) return;
    const across = x - start.x;
    const down = y - start.y;
    if (Math.abs(across) < threshold / Math.max(1, viewport?.scale ?? 1) || Math.abs(across) <= Math.abs(down)) {
      onMove?.(across);
      return;
    }
    start = undefined;
    onPan(across < 0 ? 'left' : 'right');
  };
  const end = () => {
    start = undefined;
    onEnd?.();
  };

  const passive = { passive: true };
  element.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, 'touch');
    else start = undefined;
  }, passive);
  element.addEventListener('touchmove', (event) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY, 'touch');
  }, passive);
  element.addEventListener('touchend', end, passive);
  element.addEventListener('touchcancel', end, passive);

  element.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch') begin(event.clientX, event.clientY, event.pointerId);
  });
  element.addEventListener('pointermove', (event) => move(event.clientX, event.clientY, event.pointerId));
  element.addEventListener('pointerup', (event) => {
    if (event.pointerType !== 'touch') end();
  });
  element.addEventListener('pointercancel', (event) => {
    if (event.pointerType !== 'touch') end();
  });
}
