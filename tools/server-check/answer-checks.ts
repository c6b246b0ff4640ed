/**
 * The checks that every kind of answer shares: its status, whether the app may read it from its
 * origins, its validator and revalidation, and what its `Cache-Control` lets caches do.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect } from './check-report';
import type { ProbeAnswer, ProbeFailureKind, ProbeResult, RedirectHop } from './http-probe';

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

const COST_OF_FULL_REPEATS: Effect = { impact: 'cost', consequence: 'every repeat downloads the whole body again' };

/** What each failure of the transport is called in the report's head. */
const FAILURE_NAMES: Record<ProbeFailureKind, string> = {
  dns: 'a host name that does not resolve',
  unreachable: 'a host that cannot be reached',
  tls: 'a TLS error',
  timeout: 'no answer within the time-out',
  transport: 'an answer that broke off',
  outside: 'an address outside the checked ones',
  'redirect-outside': 'a redirect outside the checked addresses',
  'redirect-loop': 'a redirect loop',
  'too-large': 'a body larger than the checker takes',
  undecodable: 'a body that does not decode as its Content-Encoding says',
};

function shownHops(redirects: readonly RedirectHop[]): string {
  return redirects.map((hop) => `${hop.status} from ${hop.url}`).join(', ');
}

/**
 * `status`: a 2xx answer passes; an error status, a time-out, a broken connection fails, and, for
 * what the web view asks for (`webView`), a redirect from https to http, which it refuses.
 */
export function statusCheck(result: ProbeResult, effect: Effect, webView = true): CheckResult {
  if (!result.ok) return failed('status', `${result.failure.reason}; ${effect.consequence}`, cause(FAILURE_NAMES[result.failure.kind], effect));
  const { status, statusText, redirects } = result.answer;
  const shown = `${status} ${statusText}`.trim();
  const downgrade = webView ? redirects.find((hop) => hop.url.startsWith('https:') && hop.location.startsWith('http:')) : undefined;
  if (downgrade) {
    return failed('status', `the redirect ${downgrade.status} from ${downgrade.url} to ${downgrade.location} leaves https for http, which the web view refuses; ${effect.consequence}`,
      cause('a redirect from https to http', effect));
  }
  const via = redirects.length > 0 ? ` (after ${shownHops(redirects)})` : '';
  if (status >= 200 && status < 300) return passed('status', `${shown}${via}`);
  return failed('status', `${shown}${via}; ${effect.consequence}`, cause(shown, effect));
}

/** The `Access-Control-Allow-Origin` of these headers, trimmed; absent as undefined. */
function allowance(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['access-control-allow-origin'];
  return (Array.isArray(value) ? value.join(', ') : value)?.trim();
}

/** The web view hands an answer to the app at `origin` only when its allowance is `*` or that very origin. */
function lets(headers: IncomingHttpHeaders, origin: string): boolean {
  const allowed = allowance(headers);
  return allowed === '*' || allowed === origin;
}

/** Why the web view gives the app at one origin no answer. */
export interface CorsRefusal {
  /** `missing`: no allowance; `other`: one for other origins; `redirect`: a redirect without one; `null origin`: the answer after a redirect to another origin. */
  kind: 'missing' | 'other' | 'redirect' | 'null origin';
  seen: string;
  /** The redirect that stops it, when one does. */
  hop?: RedirectHop;
}

/** Why the web view at `origin` gives the app no answer, hop by hop as it follows the redirects; undefined when it gives it. */
export function corsRefusal(answer: ProbeAnswer, origin: string): CorsRefusal | undefined {
  for (const hop of answer.redirects) {
    if (!lets(hop.headers, hop.origin ?? origin)) {
      const value = allowance(hop.headers);
      return {
        kind: 'redirect',
        seen: `the redirect ${hop.status} from ${hop.url} to ${hop.location} has ${value === undefined ? 'no Access-Control-Allow-Origin' : `Access-Control-Allow-Origin: ${value}`}`,
        hop,
      };
    }
  }
  const sent = answer.origin ?? origin;
  if (lets(answer.headers, sent)) return undefined;
  const value = allowance(answer.headers);
  const last = answer.redirects.at(-1);
  if (sent !== origin && last) {
    return { kind: 'null origin', seen: `after the redirect to another origin (${last.location}) the web view sends Origin: null, which Access-Control-Allow-Origin: ${value ?? 'none'} does not let through`, hop: last };
  }
  return { kind: value === undefined ? 'missing' : 'other', seen: `Access-Control-Allow-Origin: ${value ?? 'none'}` };
}

/** The base a redirect moves `root` to, when it moves the whole of it: http to https, another host. */
function movedRoot(hop: RedirectHop, root: string): string | undefined {
  if (!hop.url.startsWith(`${root}/`)) return undefined;
  const rest = hop.url.slice(root.length);
  return hop.location.endsWith(rest) ? hop.location.slice(0, -rest.length) : undefined;
}

/** `readable by the app`: the web view hands the app an answer only with a matching allowance on the answer and on every redirect before it. */
export function readableCheck(byOrigin: readonly OriginAnswer[], effect: Effect, root: string): CheckResult | undefined {
  const answered = byOrigin.flatMap(({ origin, result }) => (result.ok ? [{ origin, answer: result.answer }] : []));
  if (answered.length === 0) return undefined;
  const refused = answered.flatMap(({ origin, answer }) => {
    const refusal = corsRefusal(answer, origin);
    return refusal ? [{ origin, refusal }] : [];
  });
  const first = refused[0];
  if (!first) {
    const seen = [...new Set(answered.map(({ answer }) => header(answer, 'access-control-allow-origin') ?? 'none'))]
      .map((value) => `Access-Control-Allow-Origin: ${value}`).join(' / ');
    return passed('readable by the app', `${seen} (sent from ${answered.map(({ origin }) => origin).join(', ')})`);
  }
  const seen = [...new Set(refused.map(({ refusal }) => refusal.seen))].join(' / ');
  const cannot = `${seen}: the app at ${refused.map(({ origin }) => origin).join(', ')} cannot read this answer`;
  const { kind, hop } = first.refusal;
  if (hop) {
    const moved = movedRoot(hop, root);
    const name = kind === 'redirect' ? 'a redirect without Access-Control-Allow-Origin' : 'a redirect to another origin, after which the web view sends Origin: null';
    return failed('readable by the app', cannot, cause(name, effect, { kind: 'redirect', ...(moved === undefined ? {} : { root: moved }) }));
  }
  const name = kind === 'missing' ? 'no Access-Control-Allow-Origin' : 'an Access-Control-Allow-Origin that leaves out the app\'s origins';
  return failed('readable by the app', cannot, cause(name, effect, { kind: 'allow-origin' }));
}

/** `validator`: an `ETag` or a `Last-Modified` lets a repeat download end in 304. */
export function validatorCheck(answer: ProbeAnswer): CheckResult {
  const etag = header(answer, 'etag');
  const modified = header(answer, 'last-modified');
  if (etag !== undefined) return passed('validator', `ETag ${etag}${modified === undefined ? '' : `, Last-Modified ${modified}`}`);
  if (modified !== undefined) return passed('validator', `Last-Modified ${modified}`);
  return warned('validator', 'no ETag or Last-Modified: every repeat downloads the whole body again',
    cause('no ETag or Last-Modified', COST_OF_FULL_REPEATS, { kind: 'validator' }));
}

/** `revalidation`: the request again with its validator, from the first origin; only when there is one. */
export async function revalidationCheck(context: CheckContext, answer: ProbeAnswer, origin?: string): Promise<CheckResult | undefined> {
  const etag = header(answer, 'etag');
  const modified = header(answer, 'last-modified');
  if (etag === undefined && modified === undefined) return undefined;
  const conditions: Record<string, string> = etag !== undefined ? { 'If-None-Match': etag } : { 'If-Modified-Since': modified ?? '' };
  const sent = etag !== undefined ? 'If-None-Match' : 'If-Modified-Since';
  // The web view repeats the address it first asked for, and follows its redirects again: the
  // address that answered may be under the other scheme, which the checker follows but never asks.
  const asked = answer.redirects[0]?.url ?? answer.url;
  const repeat = await context.probe.get(asked, { ...conditions, ...(origin === undefined ? {} : { Origin: origin }) });
  const notRevalidated = cause(`a repeat with ${sent} not answered 304`, COST_OF_FULL_REPEATS);
  if (!repeat.ok) return warned('revalidation', `with ${sent}: ${repeat.failure.reason}`, notRevalidated);
  const { status, transferredBytes } = repeat.answer;
  if (status === 304) {
    return transferredBytes === 0
      ? passed('revalidation', `with ${sent}: 304 without a body`)
      : warned('revalidation', `with ${sent}: 304, but with a body of ${formatBytes(transferredBytes)}`, cause('a 304 with a body', COST_OF_FULL_REPEATS));
  }
  return warned('revalidation', `with ${sent}: ${status} with ${formatBytes(transferredBytes)}, not 304: every repeat downloads the whole body again`, notRevalidated);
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
  const path = new URL(answer.url).pathname;
  const fix = { kind: 'cache-control' as const, path: path.slice(0, path.lastIndexOf('/') + 1) };
  const stale = cause('answers a cache may give without asking the server', {
    impact: 'cost',
    consequence: policy === 'revalidate' ? 'old content for a while after a change' : 'a search or a recording answered by a cache, not the server',
  }, fix);
  if (value === undefined) {
    return warned('caching', policy === 'revalidate'
      ? 'no Cache-Control: the web view may reuse its copy for a while without asking (heuristic freshness)'
      : 'no Cache-Control: a cache may answer a repeat of this request without the server', stale);
  }
  if (!asksEveryTime) {
    return warned('caching', `Cache-Control: ${value}: a cache may answer without the server${Number.isFinite(maxAge) ? ` for ${maxAge} s` : ''}`, stale);
  }
  if (policy === 'revalidate' && found.has('no-store')) {
    return warned('caching', `Cache-Control: ${value}: the web view keeps no copy, so a validator cannot spare a download (no-cache would)`,
      cause('Cache-Control: no-store on content, which leaves no copy to revalidate', COST_OF_FULL_REPEATS, fix));
  }
  return passed('caching', `Cache-Control: ${value}`);
}

/** `content type` of a body the app reads as it is, whatever the type: a wrong one is a warning. */
export function contentTypeCheck(answer: ProbeAnswer, expected: RegExp, wanted: string): CheckResult {
  const type = header(answer, 'content-type');
  if (type !== undefined && expected.test(type)) return passed('content type', type);
  return warned('content type', `${type ?? 'none'}, not ${wanted}: the app reads it all the same, but caches and proxies may not treat it as ${wanted}`,
    cause(`answers not sent as ${wanted}`, { impact: 'cost', consequence: 'caches and proxies may not compress or keep them as they should' }));
}
