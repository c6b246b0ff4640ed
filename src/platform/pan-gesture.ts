export type PanDirection = 'left' | 'right';

/**
 * Recognises horizontal pans on an element: a pan counts once it has moved `threshold` pixels
 * across (more across than up or down), and is reported once, with its direction.
 */
export function recognisePans(element: HTMLElement, threshold: number, onPan: (direction: PanDirection) => void): void {
  let start: { x: number; y: number; pointer: number } | undefined;

  element.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
  });
  element.addEventListener('pointermove', (event) => {
    if (!start || event.pointerId !== start.pointer) return;
    const across = event.clientX - start.x;
    const down = event.clientY - start.y;
    if (Math.abs(across) < threshold || Math.abs(across) <= Math.abs(down)) return;
    start = undefined;
    onPan(across < 0 ? 'left' : 'right');
  });
  const end = () => {
    start = undefined;
  };
  element.addEventListener('pointerup', end);
  element.addEventListener('pointercancel', end);
}
