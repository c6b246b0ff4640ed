/** The contest as the manifest gives it: a daily question the contest screen can show and take an answer to. */
import type { Model } from '../../src/content/model';
import { isQuestionType } from '../../src/content/question';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect, type RequestReport } from './check-report';
import { markupRemovals } from './markup-removals';

/** The text the contest screen shows for server markup, through the app's sanitiser. */
async function shownText(markup: unknown, root: string): Promise<string> {
  return typeof markup === 'string' ? (await markupRemovals(markup, root)).text : '';
}

const NO_ANSWER: Effect = { impact: 'broken', consequence: 'the customer cannot answer the daily question' };
const UNANSWERABLE = cause('a daily question the contest screen cannot show', NO_ANSWER);
const UNSHOWN = cause('a daily question without a contest', { impact: 'broken', consequence: 'no screen shows the question' });

async function questionCheck(model: Model, root: string): Promise<CheckResult> {
  const { question } = model;
  const hasContest = model.contests.length > 0;
  if (!question) {
    return passed('question', hasContest ? 'none: the contest screen offers its "Participer" button' : 'no contest and no question');
  }
  if (!isQuestionType(question.type)) return failed('question', `of type ${JSON.stringify(question.type)}: the contest screen shows no way to answer`, UNANSWERABLE);
  const text = await shownText(question.text, root);
  if (text === '') return failed('question', `a ${question.type} question that shows no text`, UNANSWERABLE);
  if (question.type === 'choice') {
    const answers = await Promise.all((question.answers ?? []).map((answer) => shownText(answer, root)));
    if (answers.length === 0) return failed('question', `"${text}": a choice question without answers to choose from`, UNANSWERABLE);
    if (answers.includes('')) return failed('question', `"${text}": a choice shows no text (${JSON.stringify(question.answers)})`, UNANSWERABLE);
    if (!hasContest) return warned('question', `"${text}" (${answers.join(' / ')}), but no contest: no screen shows it`, UNSHOWN);
    return passed('question', `choice question "${text}": ${answers.join(' / ')}`);
  }
  if (!hasContest) return warned('question', `"${text}", but no contest: no screen shows it`, UNSHOWN);
  return passed('question', `${question.type} question "${text}"`);
}

/** The contest group: checked from the manifest, without a request of its own. */
export async function checkContest(context: CheckContext, model: Model): Promise<RequestReport> {
  return { kind: 'contest', title: `contest (${model.contests.length} in the manifest)`, results: [await questionCheck(model, context.root)] };
}
