import { describe, expect, it } from 'vitest';
import {
  backVerdict, blockingVerdict, layoutShiftVerdict, modelBuildVerdict, ratioWithoutPause, scrollVerdict, startupVerdict,
} from './bench-targets';

const figures = (assets: number, buildMs: number, parseMs: number) => ({ assets, buildMs, parseMs, ratio: buildMs / parseMs });

describe('the model-build targets', () => {
  it.each([
    ['a linear build', figures(5000, 6.3, 7), figures(10000, 12.6, 14), true, true],
    ['a machine busy for both timings at 10,000 assets', figures(5000, 6.3, 7), figures(10000, 18, 20), true, true],
    ['a build that grows faster than the document', figures(5000, 6.3, 7), figures(10000, 30, 14), true, false],
    ['a build 1.2 times as long as its parse', figures(5000, 6, 5), figures(10000, 12, 10), true, true],
    ['a build too slow against its parse', figures(5000, 9.8, 7), figures(10000, 19.6, 14), false, true],
  ])('judges %s', (_case, five, ten, ratioMet, growthMet) => {
    const verdict = modelBuildVerdict('model-build', five, ten);
    expect([verdict.ratioMet, verdict.growthMet]).toEqual([ratioMet, growthMet]);
    // The raw times stay in the line, beside the normalised figures.
    expect(verdict.line).toContain(`build_ms ${ten.buildMs.toFixed(2)} against ${five.buildMs.toFixed(2)}`);
  });
});

describe('the browser targets', () => {
  it('takes the layout pause off the app\'s time, not the floor\'s', () => {
    expect(ratioWithoutPause(1400, 1000)).toBeCloseTo(1.0);
  });

  it.each([
    ['start-up at 6 times on 1,000 assets, at the floor', () => startupVerdict(1000, 6, 1.0), true],
    ['start-up at 6 times on the bakery, over the floor', () => startupVerdict('demo', 6, 1.01), false],
    ['start-up at 4 times on 1,000 assets, at 0.9 of the floor', () => startupVerdict(1000, 4, 0.9), true],
    ['start-up at 4 times on the bakery, over 0.9', () => startupVerdict('demo', 4, 0.95), false],
    ['blocking of 20 ms against a floor of none', () => blockingVerdict(1000, 20, 0), true],
    ['blocking of 101 ms against a floor of 40', () => blockingVerdict(5000, 101, 40), false],
    ['Back as costly as the opening', () => backVerdict(0.54, 0.54), true],
    ['Back costlier than the opening', () => backVerdict(0.83, 0.54), false],
    ['as many frames dropped as the floor', () => scrollVerdict(13, 13), true],
    ['more frames dropped than the floor', () => scrollVerdict(14, 13), false],
    ['a layout shift of 0.05', () => layoutShiftVerdict(0.05), true],
    ['a layout shift over 0.05', () => layoutShiftVerdict(0.051), false],
  ])('judges %s', (_case, verdict, met) => {
    const judged = verdict();
    expect(judged?.met).toBe(met);
    expect(judged?.text).toMatch(met ? /: met$/ : /: MISSED$/);
  });

  it.each([
    ['start-up on 5,000 assets', () => startupVerdict(5000, 6, 2)],
    ['blocking on 20,000 assets', () => blockingVerdict(20000, 500, 0)],
  ])('sets no target for %s', (_case, verdict) => {
    expect(verdict()).toBeUndefined();
  });
});
