/**
 * The requests that record something, sent only with `--write`, with the run's test token and
 * details that say they come from this checker.
 */
import type { Model } from '../../src/content/model';
import {
  answerUrl, categoriesReportUrl, participationUrl, pushRegistrationUrl, type ContestIdentity,
} from '../../src/content/server-requests';
import { cachingCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { failed, passed, type CheckResult, type RequestReport } from './check-report';
import { CHECKER_DEVICE } from './manifest-group';
import type { ProbeAnswer } from './http-probe';
import { utf8Text } from './utf8-text';

export const TEST_PUSH_TOKEN = 'check-server-test-push-token';
export const TEST_ANSWER = 'check-server test';

function testIdentity(context: CheckContext): ContestIdentity {
  return { token: context.testToken, name: 'Test check-server', phone: '000 000-0000', email: 'check-server@example.invalid' };
}

interface Recording {
  title: string;
  url(context: CheckContext, model: Model): string;
  /** What the app does when the request fails. */
  whenFailing: string;
}

const RECORDINGS: readonly Recording[] = [
  {
    title: 'favourite categories report',
    url: (context, model) => categoriesReportUrl(context.root, context.testToken, model.categories.values().slice(0, 2).map((category) => category.id)),
    whenFailing: 'the app ignores it: the server does not learn the favourites',
  },
  {
    title: 'push registration',
    url: (context) => pushRegistrationUrl(context.root, context.testToken, CHECKER_DEVICE, 'google', TEST_PUSH_TOKEN),
    whenFailing: 'the app ignores it: the phone gets no push messages',
  },
  {
    title: 'daily question answer',
    url: (context, model) => answerUrl(context.root, testIdentity(context), model.question?.answers?.[0] ?? TEST_ANSWER),
    whenFailing: 'the contest sends the customer back home',
  },
  {
    title: 'contest participation',
    url: (context) => participationUrl(context.root, testIdentity(context)),
    whenFailing: 'the contest sends the customer back home',
  },
];

function jsonCheck(answer: ProbeAnswer, whenFailing: string): CheckResult {
  let body: unknown;
  try {
    body = JSON.parse(utf8Text(answer.body) ?? '');
  } catch {
    return failed('answer', `not JSON; ${whenFailing}`);
  }
  const success = (body as { success?: unknown } | null)?.success;
  return passed('answer', success === undefined ? 'JSON' : `JSON, "success": ${JSON.stringify(success)}`);
}

async function checkRecording(context: CheckContext, model: Model, recording: Recording): Promise<RequestReport> {
  const url = recording.url(context, model);
  const { report, answer } = await askAsApp(context, recording.title, url, recording.whenFailing);
  if (answer) report.results.push(jsonCheck(answer, recording.whenFailing), cachingCheck(answer, 'no-store'));
  return report;
}

/** The four recording requests, one after the other, as a customer would send them. */
export async function checkRecordings(context: CheckContext, model: Model): Promise<RequestReport[]> {
  const reports: RequestReport[] = [];
  for (const recording of RECORDINGS) reports.push(await checkRecording(context, model, recording));
  return reports;
}
