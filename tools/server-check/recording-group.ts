/**
 * The requests that record something, sent only with `--write`, with the run's test token and
 * details that say they come from this checker: each once, from the first origin, unless every
 * origin is asked for.
 */
import type { Model } from '../../src/content/model';
import {
  answerUrl, categoriesReportUrl, participationUrl, pushRegistrationUrl, type ContestIdentity,
} from '../../src/content/server-requests';
import { cachingCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { cause, failed, passed, type CheckResult, type Effect, type Recorded, type RequestReport } from './check-report';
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
  whenFailing: Effect;
}

const IGNORED = (consequence: string): Effect => ({ impact: 'broken', consequence: `the app ignores it: ${consequence}` });
const SENT_HOME: Effect = { impact: 'broken', consequence: 'the contest sends the customer back home' };

const RECORDINGS: readonly Recording[] = [
  {
    title: 'favourite categories report',
    url: (context, model) => categoriesReportUrl(context.root, context.testToken, model.categories.values().slice(0, 2).map((category) => category.id)),
    whenFailing: IGNORED('the server does not learn the favourites'),
  },
  {
    title: 'push registration',
    url: (context) => pushRegistrationUrl(context.root, context.testToken, CHECKER_DEVICE, 'google', TEST_PUSH_TOKEN),
    whenFailing: IGNORED('the phone gets no push messages'),
  },
  {
    title: 'daily question answer',
    url: (context, model) => answerUrl(context.root, testIdentity(context), model.question?.answers?.[0] ?? TEST_ANSWER),
    whenFailing: SENT_HOME,
  },
  {
    title: 'contest participation',
    url: (context) => participationUrl(context.root, testIdentity(context)),
    whenFailing: SENT_HOME,
  },
];

function jsonCheck(answer: ProbeAnswer, whenFailing: Effect): CheckResult {
  let body: unknown;
  try {
    body = JSON.parse(utf8Text(answer.body) ?? '');
  } catch {
    return failed('answer', `not JSON; ${whenFailing.consequence}`, cause('recording requests that answer no JSON', whenFailing));
  }
  const success = (body as { success?: unknown } | null)?.success;
  return passed('answer', success === undefined ? 'JSON' : `JSON, "success": ${JSON.stringify(success)}`);
}

/** The names the recording requests go under, for the report's head and the business's clean-up. */
export const RECORDING_TITLES = RECORDINGS.map((recording) => recording.title);

/** The test details the recording requests go under, for the business to find and delete them. */
function recordedValues(context: CheckContext): string[] {
  const { token, name, phone, email } = testIdentity(context);
  return [`device token ${token}`, `push token ${TEST_PUSH_TOKEN}`, `name "${name}"`, `phone "${phone}"`, `e-mail ${email}`];
}

async function checkRecording(context: CheckContext, model: Model, recording: Recording, origins: readonly string[]): Promise<RequestReport> {
  const url = recording.url(context, model);
  const { report, answer } = await askAsApp(context, { kind: 'recording', title: recording.title, url, effect: recording.whenFailing, origins });
  if (answer) report.results.push(jsonCheck(answer, recording.whenFailing), cachingCheck(answer, 'no-store'));
  return report;
}

/**
 * The four recording requests, one after the other, as a customer would send them, from the given
 * origins: each origin's request is a record of its own on the server.
 */
export async function checkRecordings(context: CheckContext, model: Model, origins: readonly string[]): Promise<{ reports: RequestReport[]; recorded: Recorded }> {
  const reports: RequestReport[] = [];
  for (const recording of RECORDINGS) reports.push(await checkRecording(context, model, recording, origins));
  return { reports, recorded: { requests: [...RECORDING_TITLES], origins, values: recordedValues(context) } };
}
