/** What the benchmark installs in the pages it measures, the app's and the floor's alike. */

/**
 * tsx keeps function names by wrapping them in `__name(…)`; functions handed to the page carry
 * those calls, so the page needs a `__name` that returns its argument.
 */
export const KEEP_NAMES_SHIM = 'globalThis.__name = (target) => target;';

export interface BenchWindow {
  __bench: {
    /** When the last touch started (performance.now()). */
    lastTouchStart: number;
    /** Blocking time of the long tasks so far: the sum of each task's time over 50 ms. */
    blockingMs: () => number;
    /** The long tasks so far, each as its start and its length in milliseconds. */
    longTasks: () => { startMs: number; ms: number }[];
    /** Resolves with the time the first element matching `selector` that was not there at the call is painted. */
    whenPainted: (selector: string) => Promise<number>;
    pending?: Promise<number>;
    /** Starts counting animation frames. */
    startFrames: () => void;
    /** Stops counting: the frames seen and the time since the start. */
    stopFrames: () => { frames: number; elapsedMs: number };
    startup?: Promise<number>;
    /** Every layout shift so far, those Chromium marks as after input included. */
    layoutShifts: () => LayoutShiftFigures;
  };
}

/** The page's layout shifts since it loaded. */
export interface LayoutShiftFigures {
  /** The sum of every shift's score. */
  score: number;
  count: number;
  /** Those Chromium marks as following an input, which its own layout shift score leaves out. */
  afterInput: number;
  /** The largest shift: its score and what moved, as "element from y to y" in CSS pixels. */
  largest: { score: number; moved: string };
}

/** Installed before any script of the page runs; `startupSelector` marks the first screen's grid (none when empty). */
export function installBenchHelpers(startupSelector: string): void {
  const window = globalThis as unknown as Window & BenchWindow;
  let blocking = 0;
  const longTasks: { startMs: number; ms: number }[] = [];
  let frames = 0;
  let counting = false;
  let framesStart = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        blocking += Math.max(0, entry.duration - 50);
        longTasks.push({ startMs: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing: the blocking time reads 0
  }
  const shifts: LayoutShiftFigures = { score: 0, count: 0, afterInput: 0, largest: { score: 0, moved: '' } };
  interface ShiftSource { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
  interface ShiftEntry extends PerformanceEntry { value: number; hadRecentInput: boolean; sources?: ShiftSource[] }
  const named = (node: Node | null | undefined): string => {
    if (!(node instanceof Element)) return node ? node.nodeName.toLowerCase() : '?';
    const classes = [...node.classList].slice(0, 2).map((name) => `.${name}`).join('');
    return `${node.tagName.toLowerCase()}${classes}`;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ShiftEntry[]) {
        shifts.score += entry.value;
        shifts.count += 1;
        if (entry.hadRecentInput) shifts.afterInput += 1;
        if (entry.value > shifts.largest.score) {
          const moved = (entry.sources ?? []).map((source) =>
            `${named(source.node)} from ${source.previousRect.top.toFixed(0)}+${source.previousRect.height.toFixed(0)} to ${source.currentRect.top.toFixed(0)}+${source.currentRect.height.toFixed(0)}`);
          shifts.largest = { score: entry.value, moved: moved.join(', ') };
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout shift timing: the shifts read 0
  }
  const whenPainted = (selector: string): Promise<number> => {
    const before = new Set(document.querySelectorAll(selector));
    return new Promise((resolve) => {
      const check = (): void => {
        const found = [...document.querySelectorAll(selector)].some((element) => !before.has(element));
        if (!found) return;
        observer.disconnect();
        // The frame that shows it: a task queued from the next animation frame runs after its paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
      check();
    });
  };
  window.__bench = {
    lastTouchStart: 0,
    blockingMs: () => blocking,
    longTasks: () => [...longTasks],
    layoutShifts: () => ({ ...shifts, largest: { ...shifts.largest } }),
    whenPainted,
    startFrames: () => {
      frames = 0;
      counting = true;
      framesStart = performance.now();
      const tick = () => {
        if (!counting) return;
        frames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames: () => {
      counting = false;
      return { frames, elapsedMs: performance.now() - framesStart };
    },
  };
  window.addEventListener('touchstart', () => {
    window.__bench.lastTouchStart = performance.now();
  }, { capture: true, passive: true });
  if (startupSelector !== '') window.__bench.startup = whenPainted(startupSelector);
}
