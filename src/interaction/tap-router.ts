/**
 * The one tap handler of the app: a `click` listener on the app's root serves every control.
 * A click is a tap for a finger, a mouse and a keyboard alike; a touch that moved more than
 * `TAP_SLOP_PX` (a scroll, a swipe) or was cancelled is no tap, even where a browser still sends
 * its click.
 */

/** A move beyond this many pixels turns a touch into a scroll or a swipe. */
export const TAP_SLOP_PX = 10;
/** How long after a touch ends the click it produced may arrive. */
const CLICK_AFTER_TOUCH_MS = 800;

/** What a tap on a control does; `element` is the control that was tapped. */
export type TapAction = (element: HTMLElement, event: Event) => void;

const NATIVE_KEYBOARD_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export class TapRouter {
  private readonly rules = new Map<string, TapAction>();
  private readonly actions = new WeakMap<Element, TapAction>();
  private touch: { x: number; y: number; spoiled: boolean } | undefined;
  private lastTouchEnd: { time: number; spoiled: boolean } | undefined;

  constructor(private readonly root: Document | HTMLElement) {
    const options = { capture: true, passive: true };
    root.addEventListener('touchstart', (event) => this.touchStarted(event as TouchEvent), options);
    root.addEventListener('touchmove', (event) => this.touchMoved(event as TouchEvent), options);
    root.addEventListener('touchend', (event) => this.touchEnded(event as TouchEvent, false), options);
    root.addEventListener('touchcancel', (event) => this.touchEnded(event as TouchEvent, true), options);
    root.addEventListener('click', (event) => this.clicked(event as MouseEvent));
    root.addEventListener('keydown', (event) => this.keyPressed(event as KeyboardEvent));
  }

  /** Every control matching `selector` runs `action` when tapped; a later call for the same selector replaces it. */
  on(selector: string, action: TapAction): void {
    this.rules.set(selector, action);
  }

  /** This control runs `action` when tapped, in place of any action set before. */
  set(element: Element, action: () => void): void {
    this.actions.set(element, () => action());
  }

  private touchStarted(event: TouchEvent): void {
    const point = event.touches[0];
    if (!point) return;
    // A second finger makes a pinch or a gesture, not a tap.
    this.touch = { x: point.clientX, y: point.clientY, spoiled: event.touches.length > 1 || this.touch !== undefined };
  }

  private touchMoved(event: TouchEvent): void {
    const point = event.touches[0];
    if (!this.touch || !point) return;
    if (Math.hypot(point.clientX - this.touch.x, point.clientY - this.touch.y) > TAP_SLOP_PX) this.touch.spoiled = true;
  }

  private touchEnded(event: TouchEvent, cancelled: boolean): void {
    if (!this.touch) return;
    const spoiled = this.touch.spoiled || cancelled;
    if (event.touches.length > 0) {
      this.touch.spoiled = true;
      return;
    }
    this.touch = undefined;
    this.lastTouchEnd = { time: event.timeStamp, spoiled };
  }

  /** True when the click comes from a touch that became a scroll or was cancelled. */
  private fromSpoiledTouch(event: MouseEvent): boolean {
    if (this.touch !== undefined) return event.detail !== 0;
    const last = this.lastTouchEnd;
    return last !== undefined && last.spoiled && event.detail !== 0 && event.timeStamp - last.time < CLICK_AFTER_TOUCH_MS;
  }

  private clicked(event: MouseEvent): void {
    const found = this.controlOf(event.target);
    if (!found) return;
    if (this.fromSpoiledTouch(event)) {
      event.preventDefault();
      return;
    }
    found.action(found.element, event);
  }

  /** Enter and Space activate the focused control that the keyboard would not click by itself. */
  private keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || NATIVE_KEYBOARD_CONTROLS.has(target.tagName)) return;
    const action = this.actionOf(target);
    if (!action) return;
    event.preventDefault();
    action(target, event);
  }

  /** The innermost control at or above the target, with its action. */
  private controlOf(target: EventTarget | null): { element: HTMLElement; action: TapAction } | undefined {
    for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
      if (element === this.root) return undefined;
      const action = this.actionOf(element);
      // A disabled control (a request on its way) takes no tap, however the click was made.
      if (action && element instanceof HTMLElement) return element.matches(':disabled') ? undefined : { element, action };
    }
    return undefined;
  }

  private actionOf(element: Element): TapAction | undefined {
    const own = this.actions.get(element);
    if (own) return own;
    for (const [selector, action] of this.rules) {
      if (element.matches(selector)) return action;
    }
    return undefined;
  }
}

const routers = new WeakMap<Document | HTMLElement, TapRouter>();

/** The tap router of a root, created on first use: one listener per root, whoever asks. */
export function tapRouter(root: Document | HTMLElement): TapRouter {
  let router = routers.get(root);
  if (!router) {
    router = new TapRouter(root);
    routers.set(root, router);
  }
  return router;
}
