/** The benchmarks' targets, each judged on figures taken in the same run. */
import { LAYOUT_PAUSE_MS } from '../src/screens/controller-base';

export interface ModelBuildFigures {
  assets: number;
  /** Medians of the raw times, in milliseconds. */
  buildMs: number;
  parseMs: number;
  /** The median of build / parse, each pair timed one after the other in the same run. */
  ratio: number;
}

export interface ModelBuildVerdict {
  ratioMet: boolean;
  growthMet: boolean;
  line: string;
}

export const RATIO_TARGET = 1.2;
export const GROWTH_TARGET = 2.3;

/**
 * At 5,000 assets a build takes at most 1.2 times the parse of its document. From 5,000 to 10,000
 * assets the build grows at most 2.3 times, judged on the build against the parse of each
 * document (twice the ratio at 10,000 over the ratio at 5,000): a machine busy for one of the two
 * cases slows its parse as much as its build, and leaves the figure as it was.
 */
export function modelBuildVerdict(name: string, five: ModelBuildFigures, ten: ModelBuildFigures): ModelBuildVerdict {
  const growth = (2 * ten.ratio) / five.ratio;
  const ratioMet = five.ratio <= RATIO_TARGET;
  const growthMet = growth <= GROWTH_TARGET;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const line = `${name}: ratio at ${five.assets} assets ${five.ratio.toFixed(2)} (target ${RATIO_TARGET.toFixed(1)} at most: ${verdict(ratioMet)}), `
    + `growth from ${five.assets} to ${ten.assets} assets against the parse ${growth.toFixed(2)} (target ${GROWTH_TARGET} at most: ${verdict(growthMet)}; `
    + `build_ms ${ten.buildMs.toFixed(2)} against ${five.buildMs.toFixed(2)}, parse_ms ${ten.parseMs.toFixed(2)} against ${five.parseMs.toFixed(2)})`;
  return { ratioMet, growthMet, line };
}

/** A browser figure judged against its target: whether it is met, and the words the line ends with. */
export interface BrowserVerdict {
  met: boolean;
  text: string;
}

function browserVerdict(target: string, met: boolean): BrowserVerdict {
  return { met, text: `target ${target}: ${met ? 'met' : 'MISSED'}` };
}

/**
 * The app's time without the layout pass's pause, against the floor's: every screen of the app
 * waits through that pause before it asks for its model, and the floor page has none.
 */
export function ratioWithoutPause(appMs: number, floorMs: number): number {
  return (appMs - LAYOUT_PAUSE_MS) / floorMs;
}

/** The start-up targets, on the demo bakery and on 1,000 assets: at most the floor's time at 6 times slower, 0.9 of it at 4 times. */
export function startupVerdict(assets: number | 'demo', cpuRate: number, withoutPause: number): BrowserVerdict | undefined {
  if (assets !== 'demo' && assets !== 1000) return undefined;
  const limit = cpuRate >= 6 ? 1 : 0.9;
  return browserVerdict(`ratio_without_pause at most ${limit.toFixed(2)}`, withoutPause <= limit);
}

/** The main thread's blocking at start, on 1,000 and 5,000 assets: at most twice the floor's, and 20 ms. */
export function blockingVerdict(assets: number | 'demo', appMs: number, floorMs: number): BrowserVerdict | undefined {
  if (assets !== 1000 && assets !== 5000) return undefined;
  const limit = 2 * floorMs + 20;
  return browserVerdict(`app_ms at most 2 x floor_ms + 20 = ${limit.toFixed(0)}`, appMs <= limit);
}

/** Going back to a listing costs no more than opening it, both without the pause and against the floor. */
export function backVerdict(backWithoutPause: number, openingWithoutPause: number): BrowserVerdict {
  return browserVerdict(`ratio_without_pause at most the opening's ${openingWithoutPause.toFixed(2)}`, backWithoutPause <= openingWithoutPause);
}

/** A fling down a listing drops no more frames than the floor's. */
export function scrollVerdict(appDroppedPct: number, floorDroppedPct: number): BrowserVerdict {
  return browserVerdict('app_dropped_pct at most floor_dropped_pct', appDroppedPct <= floorDroppedPct);
}

export const LAYOUT_SHIFT_TARGET = 0.05;

/** Every screen of the tour moves what it shows by at most 0.05, every shift counted. */
export function layoutShiftVerdict(score: number): BrowserVerdict {
  return browserVerdict(`shift at most ${LAYOUT_SHIFT_TARGET}`, score <= LAYOUT_SHIFT_TARGET);
}
