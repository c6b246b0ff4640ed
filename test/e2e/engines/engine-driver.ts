/**
 * What the customer's tour asks of a browser engine, whichever protocol drives it: Chromium through
 * the DevTools protocol, Firefox through WebDriver BiDi, WebKitGTK through classic WebDriver.
 */

/** The three engines the tour runs in. */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;

export type EngineName = typeof ENGINES[number];

/** A point of the window, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface EngineDriver {
  readonly name: EngineName;
  /** The engine's own name and version, as it reports them. */
  readonly version: string;
  /** True when taps and swipes are a finger's touch events; false where the driver can only send a mouse's. */
  readonly touch: boolean;
  open(url: string): Promise<void>;
  /** Sizes the page's window (its inner width and height) in CSS pixels. */
  setViewport(width: number, height: number): Promise<void>;
  /** Runs `script` in the page with `values` and answers its result, once a promise it returns settles. */
  evaluate<T, A extends unknown[]>(script: (...values: A) => T | Promise<T>, ...values: A): Promise<T>;
  tap(at: Point): Promise<void>;
  /** A finger (or, without touch, the mouse's button) put down at `from`, moved in steps to `to`, and lifted. */
  swipe(from: Point, to: Point): Promise<void>;
  /** Scrolls the page under `at` by `deltaY` pixels as the customer does: a finger's fling where the driver has touch, the mouse's wheel where not. */
  scroll(at: Point, deltaY: number): Promise<void>;
  /** Types `text` into the focused field one key at a time, `pauseMs` between two keys. */
  type(text: string, pauseMs: number): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  /**
   * Closes the browser and starts it again on the same profile; where the driver keeps no profile
   * from one session to the next, closes the window and opens a new one in the same browser.
   */
  restart(): Promise<void>;
  /** The console errors and warnings and the uncaught errors the engine itself reported since the last call. */
  takeProblems(): string[];
  close(): Promise<void>;
}
