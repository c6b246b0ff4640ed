import { describe, expect, it } from 'vitest';
import { modelBuildVerdict } from './bench-targets';

const figures = (assets: number, buildMs: number, parseMs: number) => ({ assets, buildMs, parseMs, ratio: buildMs / parseMs });

describe('the model-build targets', () => {
  it.each([
    ['a linear build', figures(5000, 9.8, 7), figures(10000, 19.6, 14), true, true],
    ['a machine busy for both timings at 10,000 assets', figures(5000, 9.8, 7), figures(10000, 28, 20), true, true],
    ['a build that grows faster than the document', figures(5000, 9.8, 7), figures(10000, 40, 14), true, false],
    ['a build too slow against its parse', figures(5000, 14, 7), figures(10000, 28, 14), false, true],
  ])('judges %s', (_case, five, ten, ratioMet, growthMet) => {
    const verdict = modelBuildVerdict('model-build', five, ten);
    expect([verdict.ratioMet, verdict.growthMet]).toEqual([ratioMet, growthMet]);
    // The raw times stay in the line, beside the normalised figures.
    expect(verdict.line).toContain(`build_ms ${ten.buildMs.toFixed(2)} against ${five.buildMs.toFixed(2)}`);
  });
});
