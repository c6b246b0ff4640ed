/**
 * The part of the window the customer actually sees: below what is fixed over the page's top (the
 * screen's top bar) and above the on-screen keyboard, which shrinks the visible area (the visual
 * viewport) rather than the page. Coordinates are the page's client coordinates.
 */
export interface Band {
  top: number;
  bottom: number;
}

/** Room kept between a revealed control and the band's edges. */
const MARGIN_PX = 8;

type ViewportWindow = Pick<Window, 'innerHeight' | 'scrollBy' | 'visualViewport'>;

/** The visible band of the window, below `coveredTop` pixels (what the top bar covers). */
export function visibleBand(window: ViewportWindow, coveredTop: number): Band {
  const viewport = window.visualViewport;
  const top = viewport ? viewport.offsetTop : 0;
  const height = viewport ? viewport.height : window.innerHeight;
  return { top: Math.max(top, coveredTop), bottom: top + height };
}

/**
 * How far to scroll down (negative: up) to bring the box from `top` to `bottom` inside the band,
 * with a margin; its top wins when it is taller than the band.
 */
export function scrollToReveal(box: Band, band: Band): number {
  const low = band.top + MARGIN_PX;
  const high = band.bottom - MARGIN_PX;
  if (box.top < low) return box.top - low;
  if (box.bottom > high) return Math.min(box.bottom - high, box.top - low);
  return 0;
}

/** Scrolls the window so that the elements (a field and its message) stand together in the visible band. */
export function reveal(window: ViewportWindow, elements: readonly Element[], coveredTop: number): void {
  const boxes = elements.map((element) => element.getBoundingClientRect()).filter((box) => box.width > 0 || box.height > 0);
  if (boxes.length === 0) return;
  const box = { top: Math.min(...boxes.map((one) => one.top)), bottom: Math.max(...boxes.map((one) => one.bottom)) };
  const distance = scrollToReveal(box, visibleBand(window, coveredTop));
  if (distance !== 0) window.scrollBy(0, distance);
}

/** A control that takes typed text, for which the on-screen keyboard opens. */
function takesText(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'range', 'color', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** What the page around the app tells the watcher: how far its top is covered, and what stays put on screen. */
export interface FocusWatch {
  /** How far down from the window's top the fixed top bar reaches. */
  coveredTop(): number;
  /** Elements that do not scroll with the page (the top bar, the drawer, the viewer): never revealed. */
  standsStill(element: Element): boolean;
}

/**
 * Whether the browser shows the element's focus (the keyboard moved it there); an engine that does
 * not know `:focus-visible` (iPhones before iOS 15.4) refuses the selector, and every focus counts.
 */
function focusShows(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * Keeps the focused control in the visible band: a focused field when the visible area shrinks
 * around it (the on-screen keyboard opens), and a control the keyboard's Tab moves to under the
 * top bar or below the visible area. A finger's tap on a button scrolls nothing.
 */
export function keepFocusInView(window: ViewportWindow & Pick<Window, 'document' | 'requestAnimationFrame' | 'addEventListener'>, watch: FocusWatch): void {
  const { document } = window;
  const revealFocused = (cause: 'focus' | 'resize') => {
    const focused = document.activeElement;
    if (!focused || focused === document.body || watch.standsStill(focused)) return;
    if (takesText(focused) || (cause === 'focus' && focusShows(focused))) reveal(window, [focused], watch.coveredTop());
  };
  // Once the browser's own scrolling for the change is done.
  const later = (cause: 'focus' | 'resize') => window.requestAnimationFrame(() => revealFocused(cause));
  if (window.visualViewport) window.visualViewport.addEventListener('resize', () => later('resize'));
  else window.addEventListener('resize', () => later('resize'));
  document.addEventListener('focusin', () => later('focus'));
}

/**
 * Marks the page `zoomed` while the customer has pinched it larger than its own width, so that a
 * finger may then pan it across as well as up and down.
 */
export function followZoom(window: Pick<Window, 'document' | 'visualViewport'>): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  viewport.addEventListener('resize', () => window.document.documentElement.classList.toggle('zoomed', viewport.scale > 1.01));
}
