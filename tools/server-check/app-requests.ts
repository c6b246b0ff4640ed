/** Sends a request the app reads by script, from the origins the app runs at, and starts its report. */
import { readableCheck, statusCheck, type OriginAnswer } from './answer-checks';
import type { CheckContext } from './check-context';
import type { Effect, RequestKind, RequestReport } from './check-report';
import type { ProbeAnswer, ProbeFailure } from './http-probe';

export interface AppRequest {
  /** Its status and whether the app can read it; the group adds its own checks. */
  report: RequestReport;
  /** The answer sent to the first origin, when it has a 2xx status. */
  answer?: ProbeAnswer;
  /** Why no answer came, when none did. */
  failure?: ProbeFailure;
}

/** What to ask, and what the app does when the answer fails. */
export interface AppRequestSetup {
  kind: RequestKind;
  title: string;
  url: string;
  /** What the app does when the answer fails. */
  effect: Effect;
  /** The origins to send it from; every one the app runs at unless given. */
  origins?: readonly string[];
}

async function askFromEachOrigin(context: CheckContext, url: string, origins: readonly string[]): Promise<OriginAnswer[]> {
  return Promise.all(origins.map(async (origin) => ({ origin, result: await context.probe.get(url, { Origin: origin }) })));
}

/** A request whose status fails reports that alone: nothing else about it matters to the app. */
export async function askAsApp(context: CheckContext, { kind, title, url, effect, origins = context.origins }: AppRequestSetup): Promise<AppRequest> {
  const byOrigin = await askFromEachOrigin(context, url, origins);
  const first = byOrigin[0];
  if (!first) throw new Error('the request goes from no origin');
  const status = statusCheck(first.result, effect);
  const report: RequestReport = { kind, title, url, results: [status] };
  if (!first.result.ok) return { report, failure: first.result.failure };
  if (status.outcome === 'fail') return { report };
  const readable = readableCheck(byOrigin, effect, context.root);
  if (readable) report.results.push(readable);
  return { report, answer: first.result.answer };
}
