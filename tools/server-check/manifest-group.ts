/**
 * The manifest download, as the app sends it on a first run (no token) and on a later one (the
 * device token and device keys): the document judged by the validator, and its transfer.
 */
import { gzipSync } from 'node:zlib';
import { readManifestDocument } from '../../src/content/manifest-document';
import type { Model } from '../../src/content/model';
import { manifestDownloadUrl } from '../../src/content/server-requests';
import type { DeviceInformation } from '../../src/platform/device-information';
import { checkManifestText, contentModel, formatCounts, formatFinding } from '../manifest-findings';
import { cachingCheck, contentTypeCheck, formatBytes, revalidationCheck, validatorCheck } from './answer-checks';
import { askAsApp } from './app-requests';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect, type RequestReport } from './check-report';
import type { ProbeAnswer, ProbeFailure } from './http-probe';
import { utf8Text } from './utf8-text';

/** What the checker says it is, when the app would send the phone's model and system. */
export const CHECKER_DEVICE: DeviceInformation = { model: 'check-server', platform: 'Android', version: '14' };

export type ManifestForm = 'first run' | 'later run';

export interface ManifestOutcome {
  report: RequestReport;
  /** The content model the app would build, when the document can be read. */
  model?: Model;
  /** Why no answer came at all, when none did. */
  failure?: ProbeFailure;
}

const OFFLINE: Effect = { impact: 'offline', consequence: 'the app shows the offline screen' };
/** Below this a body gains little from compression. */
const WORTH_COMPRESSING = 1024;

function transferCheck(answer: ProbeAnswer): CheckResult {
  const size = formatBytes(answer.body.length);
  const time = `in ${Math.round(answer.milliseconds)} ms`;
  if (answer.encoding !== 'identity') {
    return passed('transfer', `${size}, sent ${answer.encoding} as ${formatBytes(answer.transferredBytes)} ${time}`);
  }
  if (answer.body.length < WORTH_COMPRESSING) return passed('transfer', `${size}, uncompressed ${time}`);
  const zipped = gzipSync(answer.body).length;
  return warned('transfer', `${size}, sent uncompressed ${time}; gzip would send ${formatBytes(zipped)} (Content-Encoding: gzip)`,
    cause('a manifest sent uncompressed', { impact: 'cost', consequence: 'every download takes longer on a phone\'s network' }, { kind: 'compression' }));
}

/** The document's own checks: JSON, the validator's findings, the counts. Answers the model too. */
function documentChecks(answer: ProbeAnswer, form: ManifestForm): { results: CheckResult[]; model?: Model } {
  const text = utf8Text(answer.body);
  if (text === undefined) return { results: [failed('JSON', `the body is not UTF-8 text; ${OFFLINE.consequence}`, cause('a manifest that is not UTF-8 text', OFFLINE))] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const start = JSON.stringify(text.trim().slice(0, 40));
    return { results: [failed('JSON', `not JSON (${(error as Error).message}; it starts ${start}); ${OFFLINE.consequence}`, cause('a manifest that is not JSON', OFFLINE))] };
  }
  const results: CheckResult[] = [passed('JSON', `${formatBytes(answer.body.length)} of JSON`)];
  const report = checkManifestText(text);
  const errors = report.findings.filter((finding) => finding.severity === 'error').length;
  const lines = report.findings.map(formatFinding);
  const counted = `${errors} error${errors === 1 ? '' : 's'}, ${report.findings.length - errors} warning${report.findings.length - errors === 1 ? '' : 's'}`;
  const reading = readManifestDocument(value);
  const findings = reading.ok
    ? cause('records of the manifest that the app drops or misreads', { impact: 'broken', consequence: 'the items they hold show wrong or not at all' })
    : cause('a manifest document the app cannot read', OFFLINE);
  if (errors > 0) results.push(failed('validator findings', counted, findings, lines));
  else if (lines.length > 0) results.push(warned('validator findings', counted, findings, lines));
  else results.push(passed('validator findings', 'none'));
  if (!reading.ok) return { results };
  const model = contentModel(reading.document);
  const shown = formatCounts(report.counts);
  results.push(model.assets.size + model.categories.size === 0
    ? warned('counts', `${shown}: the home screen is empty`, cause('a manifest with nothing to show', { impact: 'broken', consequence: 'the home screen is empty' }))
    : passed('counts', shown));
  if (form === 'later run') {
    results.push(model.participated
      ? warned('participated', 'true for a token that never took part: the contest shows "Merci!" at once',
        cause('"participated" true for a device that never took part', { impact: 'broken', consequence: 'the contest shows "Merci!" before the customer takes part' }))
      : passed('participated', 'false for a new token'));
  }
  return { results, model };
}

/** Downloads the manifest in the given form and checks the answer. */
export async function checkManifest(context: CheckContext, form: ManifestForm): Promise<ManifestOutcome> {
  const url = form === 'first run'
    ? manifestDownloadUrl(context.root, undefined, undefined)
    : manifestDownloadUrl(context.root, context.testToken, CHECKER_DEVICE);
  const { report, answer, failure } = await askAsApp(context, { kind: 'manifest', title: `manifest, ${form}`, url, effect: OFFLINE });
  if (!answer) return { report, ...(failure ? { failure } : {}) };
  const { results, model } = documentChecks(answer, form);
  report.results.push(contentTypeCheck(answer, /^application\/(?:[\w.+-]+\+)?json\b/i, 'application/json'), ...results);
  // How a document the app cannot use travels, or is kept, does not matter yet.
  if (!model) return { report };
  report.results.push(transferCheck(answer), validatorCheck(answer));
  const revalidation = await revalidationCheck(context, answer, context.origins[0]);
  if (revalidation) report.results.push(revalidation);
  report.results.push(cachingCheck(answer, 'revalidate'));
  return { report, model };
}
