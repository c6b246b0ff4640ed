/** Why a request failed: the short kind that the search screen shows as it is. */
export type RequestFailureKind = 'error' | 'timeout' | 'abort' | 'parsererror';

/** The outcome of one request; a request never rejects, it answers with one of these. */
export type HttpResult<Body> = { ok: true; body: Body } | { ok: false; kind: RequestFailureKind };

/** GET requests to the content server: no body, no headers, no time-out of the app's own. */
export interface HttpClient {
  /** Fails on a transport failure, an HTTP error status or a body that is not JSON. */
  getJson(url: string): Promise<HttpResult<unknown>>;
  /** Fails on a transport failure or an HTTP error status. */
  getText(url: string): Promise<HttpResult<string>>;
}

function transportFailureKind(error: unknown): RequestFailureKind {
  if (error instanceof DOMException) {
    if (error.name === 'AbortError') return 'abort';
    if (error.name === 'TimeoutError') return 'timeout';
  }
  return 'error';
}

/** The browser's and the web view's HTTP client. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init)) {}

  async getJson(url: string): Promise<HttpResult<unknown>> {
    const text = await this.getText(url);
    if (!text.ok) return text;
    try {
      return { ok: true, body: JSON.parse(text.body) as unknown };
    } catch {
      return { ok: false, kind: 'parsererror' };
    }
  }

  async getText(url: string): Promise<HttpResult<string>> {
    try {
      const response = await this.fetchFunction(url, { method: 'GET' });
      if (!response.ok) return { ok: false, kind: 'error' };
      return { ok: true, body: await response.text() };
    } catch (error) {
      return { ok: false, kind: transportFailureKind(error) };
    }
  }
}
