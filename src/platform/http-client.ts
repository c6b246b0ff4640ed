/** Why a request failed: the short kind that the search screen shows as it is. */
export type RequestFailureKind = 'error' | 'timeout' | 'abort' | 'parsererror';

/** The outcome of one request; a request never rejects, it answers with one of these. */
export type HttpResult<Body> = { ok: true; body: Body } | { ok: false; kind: RequestFailureKind };

/** GET requests to the content server: no body, no headers; a server that stops answering ends in a failure. */
export interface HttpClient {
  /** Fails on a transport failure, an HTTP error status, a silent server or a body that is not JSON. */
  getJson(url: string): Promise<HttpResult<unknown>>;
  /** Fails on a transport failure, an HTTP error status or a silent server; `signal` gives the request up. */
  getText(url: string, signal?: AbortSignal): Promise<HttpResult<string>>;
}

/**
 * When a request stops waiting. A connection can stay open with nothing coming (a half-open
 * connection, a captive portal holding the socket, a server trickling a byte now and then, a body
 * that never ends); the limits are generous enough that a working network, even a slow one with a
 * large document, is never cut short.
 */
export interface RequestLimits {
  /** So long without a byte, from the request on, is a time-out. */
  readonly silenceMs: number;
  /** Every such period from the request on must bring `minimumBytesPerSecond` on average, or the request is a time-out. */
  readonly periodMs: number;
  readonly minimumBytesPerSecond: number;
  /** A body longer than this is no answer of a content server's: it fails rather than fill the memory. */
  readonly maximumBytes: number;
}

/** Thirty seconds without a byte, or a minute that brought less than a kilobyte a second; bodies up to 50 MB. */
export const REQUEST_LIMITS: RequestLimits = { silenceMs: 30_000, periodMs: 60_000, minimumBytesPerSecond: 1024, maximumBytes: 50 * 1024 * 1024 };

function transportFailureKind(error: unknown): RequestFailureKind {
  if (error instanceof DOMException) {
    if (error.name === 'AbortError') return 'abort';
    if (error.name === 'TimeoutError') return 'timeout';
  }
  return 'error';
}

/**
 * The browser's and the web view's HTTP client. Its requests carry no cookies, which the content
 * server does not read (the device token is in the address), as they already carry none from the
 * web view's own origin: the browser then sends them on connections of their own, apart from the
 * pictures', so that a screen's download never waits for a connection behind pictures still
 * arriving from the same server (a screen just closed, a fling down a listing).
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
    private readonly limits: RequestLimits = REQUEST_LIMITS,
  ) {}

  async getJson(url: string): Promise<HttpResult<unknown>> {
    const text = await this.getText(url);
    if (!text.ok) return text;
    try {
      return { ok: true, body: JSON.parse(text.body) as unknown };
    } catch {
      return { ok: false, kind: 'parsererror' };
    }
  }

  async getText(url: string, signal?: AbortSignal): Promise<HttpResult<string>> {
    const { silenceMs, periodMs, minimumBytesPerSecond, maximumBytes } = this.limits;
    if (signal?.aborted) return { ok: false, kind: 'abort' };
    const controller = new AbortController();
    const giveUp = () => controller.abort();
    signal?.addEventListener('abort', giveUp);
    let timedOut = false;
    const timeOut = () => {
      timedOut = true;
      controller.abort();
    };
    let silence = setTimeout(timeOut, silenceMs);
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(timeOut, silenceMs);
    };
    let bytes = 0;
    let bytesAtPeriodStart = 0;
    const period = setInterval(() => {
      if (bytes - bytesAtPeriodStart < (minimumBytesPerSecond * periodMs) / 1000) timeOut();
      bytesAtPeriodStart = bytes;
    }, periodMs);
    try {
      const response = await this.fetchFunction(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
      heard();
      if (!response.ok || Number(response.headers.get('Content-Length')) > maximumBytes) {
        controller.abort();
        return { ok: false, kind: 'error' };
      }
      const reader = response.body?.getReader();
      // A web view without readable bodies still has the time limits, which abort the reading.
      if (!reader) return { ok: true, body: await response.text() };
      // Decoded as it arrives, as the browser's own reading does: no long task at the end.
      const decoder = new TextDecoder();
      let body = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        bytes += chunk.value.byteLength;
        if (bytes > maximumBytes) {
          controller.abort();
          return { ok: false, kind: 'error' };
        }
        heard();
        body += decoder.decode(chunk.value, { stream: true });
      }
      return { ok: true, body: body + decoder.decode() };
    } catch (error) {
      return { ok: false, kind: timedOut ? 'timeout' : transportFailureKind(error) };
    } finally {
      clearTimeout(silence);
      clearInterval(period);
      signal?.removeEventListener('abort', giveUp);
    }
  }
}
