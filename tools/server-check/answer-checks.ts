/**
 * The checks that every kind of answer shares: its status, whether the app may read it from its
 * origins, its validator and revalidation, and what its `Cache-Control` lets caches do.
 */
import type { CheckContext } from './check-context';
import { failed, passed, warned, type CheckResult } from './check-report';
import type { ProbeAnswer, ProbeResult } from './http-probe';

/** The answer to one request sent from one of the app's origins. */
export interface OriginAnswer {
  origin: string;
  result: ProbeResult;
}

/** A size as people read it: "812 bytes", "45.8 kB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} bytes`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** A header's value as one text; absent as undefined. */
export function header(answer: ProbeAnswer, name: string): string | undefined {
  const value = answer.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** `status`: a 2xx answer passes; an error status, a time-out or a broken connection fails. */
export function statusCheck(result: ProbeResult, consequence: string): CheckResult {
  if (!result.ok) return failed('status', `${result.failure.reason}; ${consequence}`);
  const { status, statusText, redirects } = result.answer;
  const shown = `${status} ${statusText}`.trim();
  const via = redirects.length > 0 ? ` (after a redirect from ${redirects.join(', ')})` : '';
  return status >= 200 && status < 300 ? passed('status', `${shown}${via}`) : failed('status', `${shown}${via}; ${consequence}`);
}

/** Whether the answer to `origin` carries an `Access-Control-Allow-Origin` that lets it read. */
function allowedFor(answer: ProbeAnswer, origin: string): boolean {
  const allowed = header(answer, 'access-control-allow-origin')?.trim();
  return allowed === '*' || allowed === origin;
}

/** `readable by the app`: the browser hands the app an answer only with a matching allowance. */
export function readableCheck(byOrigin: readonly OriginAnswer[]): CheckResult | undefined {
  const answered = byOrigin.flatMap(({ origin, result }) => (result.ok ? [{ origin, answer: result.answer }] : []));
  if (answered.length === 0) return undefined;
  const refused = answered.filter(({ origin, answer }) => !allowedFor(answer, origin));
  const seen = [...new Set(answered.map(({ answer }) => header(answer, 'access-control-allow-origin') ?? 'none'))]
    .map((value) => `Access-Control-Allow-Origin: ${value}`).join(' / ');
  if (refused.length === 0) return passed('readable by the app', `${seen} (sent from ${answered.map(({ origin }) => origin).join(', ')})`);
  return failed('readable by the app', `${seen}: the app at ${refused.map(({ origin }) => origin).join(', ')} cannot read this answer`);
}

/** `validator`: an `ETag` or a `Last-Modified` lets a repeat download end in 304. */
export function validatorCheck(answer: ProbeAnswer): CheckResult {
  const etag = header(answer, 'etag');
  const modified = header(answer, 'last-modified');
  if (etag !== undefined) return passed('validator', `ETag ${etag}${modified === undefined ? '' : `, Last-Modified ${modified}`}`);
  if (modified !== undefined) return passed('validator', `Last-Modified ${modified}`);
  return warned('validator', 'no ETag or Last-Modified: every repeat downloads the whole body again');
}

/** `revalidation`: the request again with its validator, from the first origin; only when there is one. */
export async function revalidationCheck(context: CheckContext, answer: ProbeAnswer, origin?: string): Promise<CheckResult | undefined> {
  const etag = header(answer, 'etag');
  const modified = header(answer, 'last-modified');
  if (etag === undefined && modified === undefined) return undefined;
  const conditions: Record<string, string> = etag !== undefined ? { 'If-None-Match': etag } : { 'If-Modified-Since': modified ?? '' };
  const sent = etag !== undefined ? 'If-None-Match' : 'If-Modified-Since';
  const repeat = await context.probe.get(answer.url, { ...conditions, ...(origin === undefined ? {} : { Origin: origin }) });
  if (!repeat.ok) return warned('revalidation', `with ${sent}: ${repeat.failure.reason}`);
  const { status, transferredBytes } = repeat.answer;
  if (status === 304) {
    return transferredBytes === 0
      ? passed('revalidation', `with ${sent}: 304 without a body`)
      : warned('revalidation', `with ${sent}: 304, but with a body of ${formatBytes(transferredBytes)}`);
  }
  return warned('revalidation', `with ${sent}: ${status} with ${formatBytes(transferredBytes)}, not 304: every repeat downloads the whole body again`);
}

/** The directives of a `Cache-Control`, names in lower case. */
function directives(answer: ProbeAnswer): Map<string, string> {
  const value = header(answer, 'cache-control') ?? '';
  return new Map(value.split(',').map((part) => part.trim()).filter((part) => part !== '').map((part) => {
    const [name = '', argument = ''] = part.split('=', 2);
    return [name.trim().toLowerCase(), argument.trim().replace(/^"|"$/g, '')];
  }));
}

/**
 * `caching`. Content (`revalidate`) must be asked for again at every use, so that no screen shows a
 * stale copy, yet be kept for its validator; an answer that records something or a search
 * (`no-store`) must reach the server every time.
 */
export function cachingCheck(answer: ProbeAnswer, policy: 'revalidate' | 'no-store'): CheckResult {
  const value = header(answer, 'cache-control');
  const found = directives(answer);
  const maxAge = Number(found.get('max-age') ?? found.get('s-maxage') ?? Number.NaN);
  const asksEveryTime = found.has('no-cache') || found.has('no-store') || maxAge === 0;
  if (value === undefined) {
    return warned('caching', policy === 'revalidate'
      ? 'no Cache-Control: the web view may reuse its copy for a while without asking (heuristic freshness)'
      : 'no Cache-Control: a cache may answer a repeat of this request without the server');
  }
  if (!asksEveryTime) {
    return warned('caching', `Cache-Control: ${value}: a cache may answer without the server${Number.isFinite(maxAge) ? ` for ${maxAge} s` : ''}`);
  }
  if (policy === 'revalidate' && found.has('no-store')) {
    return warned('caching', `Cache-Control: ${value}: the web view keeps no copy, so a validator cannot spare a download (no-cache would)`);
  }
  return passed('caching', `Cache-Control: ${value}`);
}

/** `content type` of a body the app reads as it is, whatever the type: a wrong one is a warning. */
export function contentTypeCheck(answer: ProbeAnswer, expected: RegExp, wanted: string): CheckResult {
  const type = header(answer, 'content-type');
  if (type !== undefined && expected.test(type)) return passed('content type', type);
  return warned('content type', `${type ?? 'none'}, not ${wanted}: the app reads it all the same, but caches and proxies may not treat it as ${wanted}`);
}
