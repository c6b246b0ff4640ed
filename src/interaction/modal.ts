/*
 * What makes a layer over the screens modal for the keyboard and for screen readers: the rest of
 * the page out of their reach, and Tab going round inside the layer.
 */

/** What the keyboard reaches inside a layer. */
const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The host page's status line stays within screen readers' reach whatever layer is open. */
const STATUS_LINE_ID = 'app-status';

/**
 * Makes every child of the body inert but those `keep` names and the page's status line; the
 * result gives them back. Those inert before stay so.
 */
export function inertBesides(body: HTMLElement, keep: (element: Element) => boolean): () => void {
  const madeInert: Element[] = [];
  for (const element of body.children) {
    if (keep(element) || element.id === STATUS_LINE_ID || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.push(element);
  }
  return () => {
    for (const element of madeInert.splice(0)) element.removeAttribute('inert');
  };
}

/** The controls the keyboard reaches inside the layer, in order: those shown (a hidden one takes no focus). */
function focusables(layer: Element): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((element) => typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true }));
}

/** The first control the keyboard reaches inside the layer. */
export function firstFocusable(layer: Element): HTMLElement | undefined {
  return focusables(layer)[0];
}

/**
 * Keeps a Tab key press inside the layer: from its last control to its first, with Shift from the
 * first to the last, and from outside it (or from the layer itself) into it.
 */
export function keepTabInside(layer: Element, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = focusables(layer);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const focused = layer.ownerDocument.activeElement;
  const inside = focused instanceof Node && focused !== layer && layer.contains(focused);
  const leaving = event.shiftKey ? focused === first : focused === last;
  if (inside && !leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
