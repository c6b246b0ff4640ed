/** The targets of the model-build benchmark, judged on figures taken in the same run. */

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

export const RATIO_TARGET = 1.5;
export const GROWTH_TARGET = 2.3;

/**
 * At 5,000 assets a build takes at most 1.5 times the parse of its document. From 5,000 to 10,000
 * assets the build grows at most 2.3 times, judged on the build against the parse of each
 * document (twice the ratio at 10,000 over the ratio at 5,000): a machine busy for one of the two
 * cases slows its parse as much as its build, and leaves the figure as it was.
 */
export function modelBuildVerdict(name: string, five: ModelBuildFigures, ten: ModelBuildFigures): ModelBuildVerdict {
  const growth = (2 * ten.ratio) / five.ratio;
  const ratioMet = five.ratio <= RATIO_TARGET;
  const growthMet = growth <= GROWTH_TARGET;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const line = `${name}: ratio at ${five.assets} assets ${five.ratio.toFixed(2)} (target ${RATIO_TARGET} at most: ${verdict(ratioMet)}), `
    + `growth from ${five.assets} to ${ten.assets} assets against the parse ${growth.toFixed(2)} (target ${GROWTH_TARGET} at most: ${verdict(growthMet)}; `
    + `build_ms ${ten.buildMs.toFixed(2)} against ${five.buildMs.toFixed(2)}, parse_ms ${ten.parseMs.toFixed(2)} against ${five.parseMs.toFixed(2)})`;
  return { ratioMet, growthMet, line };
}
