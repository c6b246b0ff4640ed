/**
 * The checker's one way to the network: GET requests, a few at a time, each with a time-out and a
 * cap on its body, only under the business's two base addresses. It uses Node's own HTTP client
 * rather than `fetch`, which decodes a compressed body and hides how many bytes came on the wire.
 */
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { decodeBody } from './body-decoding';
import { Slots } from './slots';
import { describeError, type TransportFailureKind } from './transport-errors';

/** One redirect on the way to an answer, with what it was sent and what it said. */
export interface RedirectHop {
  url: string;
  status: number;
  /** Where it sends the request, as an absolute address. */
  location: string;
  headers: IncomingHttpHeaders;
  /** The `Origin` it was sent with, when the request had one. */
  origin?: string;
}

/** One answer, its body decoded as the web view decodes it. */
export interface ProbeAnswer {
  /** The address that answered, after any redirects inside the allowed bases. */
  url: string;
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body's bytes as they came, before decoding. */
  transferredBytes: number;
  /** `identity`, or the `Content-Encoding` it came in. */
  encoding: string;
  milliseconds: number;
  redirects: RedirectHop[];
  /** The `Origin` the answering request was sent with: "null" after a redirect to another origin, as the web view sends it. */
  origin?: string;
}

export type ProbeFailureKind = TransportFailureKind | 'outside' | 'redirect-outside' | 'redirect-loop' | 'too-large' | 'undecodable';

export interface ProbeFailure {
  kind: ProbeFailureKind;
  /** One line, for the report: "no answer within 3000 ms". */
  reason: string;
  /** For `redirect-outside`: where the server sent the request. */
  location?: string;
}

export type ProbeResult = { ok: true; answer: ProbeAnswer } | { ok: false; failure: ProbeFailure };

export interface ProbeOptions {
  /** The base addresses requests may go to, without a trailing slash. */
  bases: readonly string[];
  timeoutMs: number;
  /** Largest body taken, as it comes and once decoded. */
  bodyCapBytes: number;
  concurrency: number;
}

export interface ProbeProgress {
  answered: number;
  waiting: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** As many as the web view follows. */
const MOST_REDIRECTS = 20;
const USER_AGENT = 'check-server (business showcase app)';

interface Received {
  response: IncomingMessage;
  raw: Buffer;
  milliseconds: number;
}

type Attempt = { ok: true; received: Received } | { ok: false; failure: ProbeFailure };

function normalisedBase(base: string): string {
  return new URL(base).href.replace(/\/$/, '');
}

/** The same base under the other scheme: a redirect from http to https, or back, stays on the business's server. */
function otherScheme(base: string): string {
  return base.startsWith('https:') ? `http:${base.slice('https:'.length)}` : `https:${base.slice('http:'.length)}`;
}

/**
 * The `Origin` the web view sends after a redirect: "null" once the request has gone from one
 * origin to another through an origin not its own, which only `Access-Control-Allow-Origin: *`
 * (or `null`) lets through.
 */
function originAfterRedirect(origin: string, from: string, to: string): string {
  const fromOrigin = new URL(from).origin;
  return new URL(to).origin !== fromOrigin && origin !== fromOrigin ? 'null' : origin;
}

/** Sends the checker's requests; every one of them goes through `get`. */
export class HttpProbe {
  private readonly bases: string[];
  private readonly redirectBases: string[];
  private readonly slots: Slots;
  private answered = 0;
  private waiting = 0;
  /** Called whenever a request leaves or ends, for a progress line. */
  onProgress: (progress: ProbeProgress) => void = () => undefined;

  constructor(private readonly options: ProbeOptions) {
    this.bases = options.bases.map(normalisedBase);
    this.redirectBases = [...this.bases, ...this.bases.map(otherScheme)];
    this.slots = new Slots(options.concurrency);
  }

  /** How many requests have ended, answered or not. */
  get requestCount(): number {
    return this.answered;
  }

  /** Whether the address lies under one of the allowed bases. */
  allows(url: string, bases: readonly string[] = this.bases): boolean {
    let href: string;
    try {
      href = new URL(url).href;
    } catch {
      return false;
    }
    return bases.some((base) => href === base || href.startsWith(`${base}/`) || href.startsWith(`${base}?`));
  }

  /**
   * A GET with the given headers. A redirect is followed while it stays under the bases, under
   * either scheme, each hop kept with its answer's headers; an `Origin` goes on as the web view
   * sends it.
   */
  async get(url: string, headers: Record<string, string> = {}): Promise<ProbeResult> {
    if (!this.allows(url)) return { ok: false, failure: { kind: 'outside', reason: `${url} is outside the checked addresses; not sent` } };
    this.waiting += 1;
    this.report();
    await this.slots.take();
    try {
      return await this.follow(url, headers);
    } finally {
      this.slots.give();
      this.waiting -= 1;
      this.answered += 1;
      this.report();
    }
  }

  private report(): void {
    this.onProgress({ answered: this.answered, waiting: this.waiting });
  }

  private async follow(url: string, headers: Record<string, string>): Promise<ProbeResult> {
    const redirects: RedirectHop[] = [];
    let current = url;
    let sent = headers;
    for (;;) {
      const attempt = await this.once(new URL(current), sent);
      if (!attempt.ok) return attempt;
      const { response } = attempt.received;
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location !== undefined) {
        const target = new URL(location, current).href;
        if (!this.allows(target, this.redirectBases)) {
          return { ok: false, failure: { kind: 'redirect-outside', reason: `redirects to ${target}, outside the checked addresses; not followed`, location: target } };
        }
        const chain = [...redirects.map((hop) => hop.url), current];
        if (chain.includes(target)) {
          return { ok: false, failure: { kind: 'redirect-loop', reason: `the redirects loop (${[...chain, target].join(' → ')}): the web view gives up`, location: target } };
        }
        if (redirects.length === MOST_REDIRECTS) {
          return { ok: false, failure: { kind: 'transport', reason: `more than ${MOST_REDIRECTS} redirects: the web view gives up` } };
        }
        const origin = sent.Origin;
        redirects.push({ url: current, status: response.statusCode ?? 0, location: target, headers: response.headers, ...(origin === undefined ? {} : { origin }) });
        if (origin !== undefined) sent = { ...sent, Origin: originAfterRedirect(origin, current, target) };
        current = target;
        continue;
      }
      return this.decoded(current, attempt.received, redirects, sent.Origin);
    }
  }

  private decoded(url: string, { response, raw, milliseconds }: Received, redirects: RedirectHop[], origin: string | undefined): ProbeResult {
    const encoding = String(response.headers['content-encoding'] ?? 'identity').trim().toLowerCase() || 'identity';
    let body: Buffer;
    try {
      body = decodeBody(raw, encoding, this.options.bodyCapBytes);
    } catch (error) {
      const tooLarge = error instanceof RangeError;
      return {
        ok: false,
        failure: tooLarge
          ? { kind: 'too-large', reason: `the body is larger than ${this.options.bodyCapBytes} bytes once decoded; not read` }
          : { kind: 'undecodable', reason: `the body cannot be decoded as ${encoding} (${(error as Error).message})` },
      };
    }
    return {
      ok: true,
      answer: {
        url,
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        headers: response.headers,
        body,
        transferredBytes: raw.length,
        encoding,
        milliseconds,
        redirects,
        ...(origin === undefined ? {} : { origin }),
      },
    };
  }

  private once(url: URL, headers: Record<string, string>): Promise<Attempt> {
    const { timeoutMs, bodyCapBytes } = this.options;
    return new Promise((resolve) => {
      const started = performance.now();
      let connected = false;
      let settled = false;
      const finish = (attempt: Attempt) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(attempt);
      };
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send(url, {
        method: 'GET',
        headers: { Accept: '*/*', 'Accept-Encoding': 'gzip, deflate, br', 'User-Agent': USER_AGENT, ...headers },
        agent: false,
      }, (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > bodyCapBytes) {
            finish({ ok: false, failure: { kind: 'too-large', reason: `the body is larger than ${bodyCapBytes} bytes; not read` } });
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => finish({ ok: true, received: { response, raw: Buffer.concat(chunks), milliseconds: performance.now() - started } }));
        response.on('error', (error) => finish({ ok: false, failure: describeError(error, url, true) }));
      });
      request.on('socket', (socket: Socket) => {
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => {
          connected = true;
        });
      });
      request.on('error', (error) => finish({ ok: false, failure: describeError(error, url, connected) }));
      const timer = setTimeout(() => {
        finish({
          ok: false,
          failure: connected
            ? { kind: 'timeout', reason: `no answer within ${timeoutMs} ms` }
            : { kind: 'unreachable', reason: `cannot reach ${url.host}: no connection within ${timeoutMs} ms` },
        });
        request.destroy();
      }, timeoutMs);
      request.end();
    });
  }
}
