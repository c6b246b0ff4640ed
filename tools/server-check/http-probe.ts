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
  redirects: string[];
}

export type ProbeFailureKind = TransportFailureKind | 'outside' | 'redirect-outside' | 'too-large' | 'undecodable';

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
const MOST_REDIRECTS = 3;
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

/** Sends the checker's requests; every one of them goes through `get`. */
export class HttpProbe {
  private readonly bases: string[];
  private readonly slots: Slots;
  private answered = 0;
  private waiting = 0;
  /** Called whenever a request leaves or ends, for a progress line. */
  onProgress: (progress: ProbeProgress) => void = () => undefined;

  constructor(private readonly options: ProbeOptions) {
    this.bases = options.bases.map(normalisedBase);
    this.slots = new Slots(options.concurrency);
  }

  /** How many requests have ended, answered or not. */
  get requestCount(): number {
    return this.answered;
  }

  /** Whether the address lies under one of the allowed bases. */
  allows(url: string): boolean {
    let href: string;
    try {
      href = new URL(url).href;
    } catch {
      return false;
    }
    return this.bases.some((base) => href === base || href.startsWith(`${base}/`) || href.startsWith(`${base}?`));
  }

  /** A GET with the given headers; a redirect is followed only while it stays under the bases. */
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
    const redirects: string[] = [];
    let current = url;
    for (;;) {
      const attempt = await this.once(new URL(current), headers);
      if (!attempt.ok) return attempt;
      const { response } = attempt.received;
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location !== undefined) {
        const target = new URL(location, current).href;
        if (!this.allows(target)) {
          return { ok: false, failure: { kind: 'redirect-outside', reason: `redirects to ${target}, outside the checked addresses; not followed`, location: target } };
        }
        if (redirects.length === MOST_REDIRECTS) {
          return { ok: false, failure: { kind: 'transport', reason: `more than ${MOST_REDIRECTS} redirects` } };
        }
        redirects.push(current);
        current = target;
        continue;
      }
      return this.decoded(current, attempt.received, redirects);
    }
  }

  private decoded(url: string, { response, raw, milliseconds }: Received, redirects: string[]): ProbeResult {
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
