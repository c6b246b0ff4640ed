/**
 * The distinct causes behind a report's findings, worst first: what leaves the app offline for
 * everyone, then what makes a screen or a request fail, then what costs time or data. Each with
 * the requests it hit, what the customers see, and one finding that shows it.
 */
import { IMPACTS, type CheckResult, type Effect, type Impact, type Outcome, type RequestKind, type RequestReport } from './check-report';
import type { Fix } from './server-fixes';

/** One cause of the report, gathered from every finding it made. */
export interface ReportCause {
  name: string;
  /** `fail` when any of its findings fails. */
  outcome: Exclude<Outcome, 'pass'>;
  /** The worst of its findings' impacts. */
  impact: Impact;
  /** What the customers see, each once, worst first. */
  effects: Effect[];
  /** How many requests it hit, and of which kinds. */
  requests: number;
  kinds: { kind: RequestKind; count: number }[];
  fix?: Fix;
  /** The first finding it made, and the request it was made on. */
  example: { title: string; url?: string; result: CheckResult };
}

const rank = (impact: Impact) => IMPACTS.indexOf(impact);

function worse(cause: ReportCause, result: CheckResult, effect: Effect): void {
  if (result.outcome === 'fail') cause.outcome = 'fail';
  if (rank(effect.impact) < rank(cause.impact)) cause.impact = effect.impact;
  if (!cause.effects.some((known) => known.consequence === effect.consequence)) cause.effects.push(effect);
}

/** The causes of every warning and failure in the reports, worst first: by impact, failures before warnings, then by how many requests they hit. */
export function reportCauses(reports: readonly RequestReport[]): ReportCause[] {
  const causes = new Map<string, ReportCause>();
  for (const report of reports) {
    const hit = new Set<string>();
    for (const result of report.results) {
      const { cause } = result;
      if (result.outcome === 'pass' || !cause) continue;
      const effect: Effect = { impact: cause.impact, consequence: cause.consequence };
      let known = causes.get(cause.name);
      if (!known) {
        known = {
          name: cause.name, outcome: result.outcome, impact: cause.impact, effects: [], requests: 0, kinds: [],
          ...(cause.fix ? { fix: cause.fix } : {}),
          example: { title: report.title, ...(report.url === undefined ? {} : { url: report.url }), result },
        };
        causes.set(cause.name, known);
      }
      worse(known, result, effect);
      if (hit.has(cause.name)) continue;
      hit.add(cause.name);
      known.requests += 1;
      const kind = known.kinds.find((entry) => entry.kind === report.kind);
      if (kind) kind.count += 1;
      else known.kinds.push({ kind: report.kind, count: 1 });
    }
  }
  for (const cause of causes.values()) cause.effects.sort((left, right) => rank(left.impact) - rank(right.impact));
  // Sorting is stable: among equals, the cause met first stays first.
  return [...causes.values()].sort((left, right) => rank(left.impact) - rank(right.impact)
    || Number(right.outcome === 'fail') - Number(left.outcome === 'fail')
    || right.requests - left.requests);
}
