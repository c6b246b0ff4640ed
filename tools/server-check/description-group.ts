/**
 * The assets' descriptions, as the detail screens ask for them: the markup, and what the app's
 * sanitiser takes out of it before the customer sees it.
 */
import type { AnyAsset } from '../../src/content/asset-kinds';
import { descriptionUrl } from '../../src/content/server-requests';
import { cachingCheck, contentTypeCheck, formatBytes, revalidationCheck, validatorCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect, type RequestReport } from './check-report';
import { describeRemovals, markupRemovals } from './markup-removals';
import { utf8Text } from './utf8-text';

const GONE_BACK: Effect = { impact: 'broken', consequence: 'the detail screen goes back: the customer cannot open this item' };
const HIDDEN: Effect = { impact: 'broken', consequence: 'the detail screen shows less than the description holds' };

async function sanitiserCheck(markup: string, root: string): Promise<CheckResult> {
  const removals = await markupRemovals(markup, root);
  const lines = describeRemovals(removals);
  if (lines.length > 0) return warned('sanitiser', 'the app removes what the customers will not see', cause('descriptions with markup the app removes', HIDDEN), lines);
  if (removals.text === '' && removals.keptPictures === 0) {
    return warned('sanitiser', 'nothing removed, but the description shows nothing', cause('descriptions that show nothing', HIDDEN));
  }
  return passed('sanitiser', 'nothing removed');
}

/** Downloads one asset's description and checks it. */
export async function checkDescription(context: CheckContext, asset: AnyAsset): Promise<RequestReport> {
  const url = descriptionUrl(context.root, asset.id);
  const { report, answer } = await askAsApp(context, { kind: 'description', title: `description of asset ${asset.id} (${asset.title})`, url, effect: GONE_BACK });
  if (!answer) return report;
  report.results.push(contentTypeCheck(answer, /^text\/html\b/i, 'text/html'));
  const markup = utf8Text(answer.body);
  if (markup === undefined) {
    report.results.push(failed('markup', 'not UTF-8 text: the app reads UTF-8, so accented letters show as �',
      cause('descriptions that are not UTF-8 text', { impact: 'broken', consequence: 'accented letters show as �' })));
  } else {
    report.results.push(passed('markup', `${formatBytes(answer.body.length)} of UTF-8 text`), await sanitiserCheck(markup, context.root));
  }
  report.results.push(validatorCheck(answer));
  const revalidation = await revalidationCheck(context, answer, context.origins[0]);
  if (revalidation) report.results.push(revalidation);
  report.results.push(cachingCheck(answer, 'revalidate'));
  return report;
}
