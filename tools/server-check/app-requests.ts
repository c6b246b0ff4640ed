/** Sends a request the app reads by script, once from each origin the app runs at, and starts its report. */
import { readableCheck, statusCheck, type OriginAnswer } from './answer-checks';
import type { CheckContext } from './check-context';
import type { RequestReport } from './check-report';
import type { ProbeAnswer, ProbeFailure } from './http-probe';

export interface AppRequest {
  /** Its status and whether the app can read it; the group adds its own checks. */
  report: RequestReport;
  /** The answer sent to the first origin, when it has a 2xx status. */
  answer?: ProbeAnswer;
  /** Why no answer came, when none did. */
  failure?: ProbeFailure;
}

async function askFromEachOrigin(context: CheckContext, url: string): Promise<OriginAnswer[]> {
  return Promise.all(context.origins.map(async (origin) => ({ origin, result: await context.probe.get(url, { Origin: origin }) })));
}

/** `consequence` says what the app does when the answer fails. */
export async function askAsApp(context: CheckContext, title: string, url: string, consequence: string): Promise<AppRequest> {
  const byOrigin = await askFromEachOrigin(context, url);
  const first = byOrigin[0];
  if (!first) throw new Error('the app runs at no origin');
  const status = statusCheck(first.result, consequence);
  const readable = readableCheck(byOrigin);
  const report: RequestReport = { title, url, results: readable ? [status, readable] : [status] };
  if (!first.result.ok) return { report, failure: first.result.failure };
  return status.outcome === 'pass' ? { report, answer: first.result.answer } : { report };
}
