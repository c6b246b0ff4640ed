/**
 * The whole check of a content server: the manifest first, then, from the content model the app
 * would build of it, the pictures, descriptions, searches and contest, the public site, and with
 * `--write` the recording requests.
 */
import { newDeviceToken } from '../../src/content/device-token';
import { CryptoRandomSource } from '../../src/platform/random-source';
import type { CheckContext } from './check-context';
import type { CannotRun, RequestReport, ServerCheck } from './check-report';
import { checkContest } from './contest-group';
import { checkDescription } from './description-group';
import { HttpProbe, type ProbeFailureKind, type ProbeProgress } from './http-probe';
import { checkManifest } from './manifest-group';
import { checkPicture, pictureTargets } from './picture-group';
import { checkPublicSite } from './public-site-group';
import { RECORDING_TITLES, checkRecordings } from './recording-group';
import { sampleEvenly } from './sample';
import { checkSearches } from './search-group';

/** The origins of the phone builds' web views: Android's (Cordova and Capacitor), Capacitor's on iOS, and Cordova's on iOS with the `app` scheme. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost', 'app://localhost'] as const;

export const CHECK_DEFAULTS = {
  timeoutMs: 10_000,
  concurrency: 4,
  bodyCapBytes: 32 * 1024 * 1024,
  sampleSize: 8,
};

export interface CheckOptions {
  root: string;
  publicRoot?: string;
  /** Origins to check beside the phones', such as the browser build's own site. */
  extraOrigins?: readonly string[];
  /** Every picture and description instead of a sample. */
  all?: boolean;
  /** Send the requests that record something, once each from the first origin. */
  write?: boolean;
  /** With `write`, send them from every origin, each a record of its own. */
  writeFromEveryOrigin?: boolean;
  timeoutMs?: number;
  concurrency?: number;
  bodyCapBytes?: number;
  sampleSize?: number;
  onProgress?: (progress: ProbeProgress) => void;
}

/** Failures of the first request after which no request can get through. */
const STOPPING = new Set<ProbeFailureKind>(['dns', 'unreachable', 'tls']);
const TEST_TOKEN_PREFIX = 'CheckServerTest';

/** A device token that says it is the checker's: the prefix, then random letters and digits. */
export function testDeviceToken(): string {
  return `${TEST_TOKEN_PREFIX}${newDeviceToken(new CryptoRandomSource()).slice(TEST_TOKEN_PREFIX.length)}`;
}

export async function checkServer(options: CheckOptions): Promise<ServerCheck | CannotRun> {
  const started = performance.now();
  const probe = new HttpProbe({
    bases: [options.root, ...(options.publicRoot === undefined ? [] : [options.publicRoot])],
    timeoutMs: options.timeoutMs ?? CHECK_DEFAULTS.timeoutMs,
    bodyCapBytes: options.bodyCapBytes ?? CHECK_DEFAULTS.bodyCapBytes,
    concurrency: options.concurrency ?? CHECK_DEFAULTS.concurrency,
  });
  if (options.onProgress) probe.onProgress = options.onProgress;
  const context: CheckContext = {
    root: options.root,
    publicRoot: options.publicRoot,
    origins: [...new Set([...PHONE_ORIGINS, ...(options.extraOrigins ?? [])])],
    probe,
    sampleSize: options.all ? Number.POSITIVE_INFINITY : options.sampleSize ?? CHECK_DEFAULTS.sampleSize,
    testToken: testDeviceToken(),
  };

  const first = await checkManifest(context, 'first run');
  if (first.failure && STOPPING.has(first.failure.kind)) return { kind: 'cannot-run', reason: first.failure.reason };
  const later = await checkManifest(context, 'later run');
  const reports: RequestReport[] = [first.report, later.report];
  const notChecked: string[] = [];
  let recorded: ServerCheck['recorded'];
  const model = first.model ?? later.model;
  if (!model) {
    notChecked.push('pictures, descriptions, searches, contest, public site and recording requests: they need a manifest the app can read');
  } else {
    const assets = sampleEvenly(model.assets.values(), context.sampleSize);
    const [pictures, descriptions, searches, contest, site] = await Promise.all([
      Promise.all(pictureTargets(model, context.root, context.sampleSize).map((target) => checkPicture(context, target))),
      Promise.all(assets.map((asset) => checkDescription(context, asset))),
      checkSearches(context, model),
      checkContest(context, model),
      checkPublicSite(context, model),
    ]);
    reports.push(...pictures, ...descriptions, ...searches, contest);
    if (options.write) {
      const origins = options.writeFromEveryOrigin ? context.origins : context.origins.slice(0, 1);
      const recordings = await checkRecordings(context, model, origins);
      reports.push(...recordings.reports);
      ({ recorded } = recordings);
    } else {
      notChecked.push(`the ${RECORDING_TITLES.length} recording requests (${RECORDING_TITLES.join(', ')}): sent only with --write`);
    }
    reports.push(...site);
    if (context.publicRoot === undefined) notChecked.push('public site: no publicRoot given');
  }
  return {
    kind: 'ran',
    root: context.root,
    publicRoot: context.publicRoot,
    origins: context.origins,
    testToken: context.testToken,
    sample: options.all ? 'all' : context.sampleSize,
    reports,
    notChecked,
    ...(recorded ? { recorded } : {}),
    requests: probe.requestCount,
    milliseconds: performance.now() - started,
  };
}
