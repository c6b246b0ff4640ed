import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, type HttpResult, type RequestLimits } from './http-client';

function answering(response: Response | Error): typeof fetch {
  return vi.fn(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));
}

describe('FetchHttpClient', () => {
  it('sends a plain GET, without body, headers or cookies, that it can abort', async () => {
    const fetchFunction = answering(new Response('{}'));
    await new FetchHttpClient(fetchFunction).getJson('https://content.example.com/1/manifest/index.json?remote=1');
    expect(fetchFunction).toHaveBeenCalledWith('https://content.example.com/1/manifest/index.json?remote=1', {
      method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['a JSON body', new Response('{"assets":[3]}'), { ok: true, body: { assets: [3] } }],
    ['a body that is not JSON', new Response('<html>'), { ok: false, kind: 'parsererror' }],
    ['an empty body', new Response(''), { ok: false, kind: 'parsererror' }],
    ['an HTTP error status', new Response('{}', { status: 500 }), { ok: false, kind: 'error' }],
    ['a missing page', new Response('{}', { status: 404 }), { ok: false, kind: 'error' }],
    ['a refused connection', new TypeError('Failed to fetch'), { ok: false, kind: 'error' }],
    ['an aborted request', new DOMException('aborted', 'AbortError'), { ok: false, kind: 'abort' }],
    ['a timed-out request', new DOMException('timed out', 'TimeoutError'), { ok: false, kind: 'timeout' }],
  ])('a JSON request answering %s', async (_case, response, expected) => {
    expect(await new FetchHttpClient(answering(response)).getJson('https://x.example/')).toEqual(expected);
  });

  it.each([
    ['markup', new Response('<p>Bonjour</p>'), { ok: true, body: '<p>Bonjour</p>' }],
    ['text in several languages', new Response('Crème brûlée · 焼き菓子 · 🥐'), { ok: true, body: 'Crème brûlée · 焼き菓子 · 🥐' }],
    ['an HTTP error status', new Response('oops', { status: 503 }), { ok: false, kind: 'error' }],
    ['a refused connection', new TypeError('Failed to fetch'), { ok: false, kind: 'error' }],
  ])('a text request answering %s', async (_case, response, expected) => {
    expect(await new FetchHttpClient(answering(response)).getText('https://x.example/')).toEqual(expected);
  });
});

const LIMITS: RequestLimits = { silenceMs: 300, periodMs: 1000, minimumBytesPerSecond: 10, maximumBytes: 1000 };

/**
 * A server the test drives: the answer's headers come when `answer` is called, then each `send`
 * brings bytes of the body, until `end`. Aborting the request fails it as a browser does.
 */
function drivenServer(headers: Record<string, string> = {}) {
  let answer: (() => void) | undefined;
  let body: ReadableStreamDefaultController<Uint8Array> | undefined;
  let pulled = 0;
  const fetchFunction: typeof fetch = (_input, init) => new Promise((resolve, reject) => {
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    init?.signal?.addEventListener('abort', () => {
      reject(aborted());
      body?.error(aborted());
    });
    answer = () => resolve(new Response(new ReadableStream<Uint8Array>({ start: (controller) => { body = controller; } }), { headers }));
  });
  const client = new FetchHttpClient(fetchFunction, LIMITS);
  return {
    request: (signal?: AbortSignal): { result: HttpResult<string> | undefined; done: Promise<HttpResult<string>> } => {
      const outcome: { result: HttpResult<string> | undefined; done: Promise<HttpResult<string>> } = { result: undefined, done: client.getText('https://x.example/', signal) };
      void outcome.done.then((result) => { outcome.result = result; });
      return outcome;
    },
    answer: () => answer?.(),
    send: (text: string | Uint8Array) => {
      const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
      pulled += bytes.byteLength;
      try {
        body?.enqueue(bytes);
      } catch {
        // The request is over: nothing more reaches it.
      }
    },
    end: () => body?.close(),
    get sent() {
      return pulled;
    },
  };
}

describe('FetchHttpClient and a server that stops answering', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['before its answer\'s headers', false],
    ['after its headers, with no byte of the body', true],
  ])('fails as a time-out when the server says nothing for the silence limit, %s', async (_case, answerHeaders) => {
    vi.useFakeTimers();
    const server = drivenServer();
    const request = server.request();
    if (answerHeaders) server.answer();
    await vi.advanceTimersByTimeAsync(LIMITS.silenceMs - 10);
    expect(request.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(request.result).toEqual({ ok: false, kind: 'timeout' });
  });

  it('fails as a time-out when a trickle of bytes brings less than the minimum rate over a period', async () => {
    vi.useFakeTimers();
    const server = drivenServer();
    const request = server.request();
    server.answer();
    for (let elapsed = 0; elapsed < LIMITS.periodMs - 200; elapsed += 200) {
      server.send('x');
      await vi.advanceTimersByTimeAsync(200);
    }
    // Past the silence limit several times over, the trickle still keeps the request alive.
    expect(request.result).toBeUndefined();
    server.send('x');
    await vi.advanceTimersByTimeAsync(200);
    expect(request.result).toEqual({ ok: false, kind: 'timeout' });
  });

  it('lets a slow but living download finish, over several periods', async () => {
    vi.useFakeTimers();
    const server = drivenServer();
    const request = server.request();
    server.answer();
    for (let elapsed = 0; elapsed < 3.5 * LIMITS.periodMs; elapsed += 100) {
      server.send('ab');
      await vi.advanceTimersByTimeAsync(100);
    }
    server.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(request.result).toEqual({ ok: true, body: 'ab'.repeat(35) });
  });

  it('reads a character whose bytes arrive in two parts', async () => {
    const server = drivenServer();
    const request = server.request();
    server.answer();
    const bytes = new TextEncoder().encode('{"title":"Crème"}');
    const split = bytes.indexOf(0xc3) + 1;
    server.send(bytes.slice(0, split));
    server.send(bytes.slice(split));
    server.end();
    expect(await request.done).toEqual({ ok: true, body: '{"title":"Crème"}' });
  });

  it('cuts off a body longer than the maximum as a failure, without reading the rest', async () => {
    vi.useFakeTimers();
    const server = drivenServer();
    const request = server.request();
    server.answer();
    for (let chunk = 0; chunk < 30 && request.result === undefined; chunk += 1) {
      server.send('y'.repeat(100));
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(request.result).toEqual({ ok: false, kind: 'error' });
    expect(server.sent).toBeLessThanOrEqual(LIMITS.maximumBytes + 100);
  });

  it.each([
    ['before it is sent', 'before'],
    ['before its answer\'s headers', 'waiting'],
    ['while its body arrives', 'reading'],
  ])('gives a request up when its caller does, %s', async (_case, when) => {
    const server = drivenServer();
    const caller = new AbortController();
    if (when === 'before') caller.abort();
    const request = server.request(caller.signal);
    if (when === 'reading') {
      server.answer();
      server.send('{"categ');
    }
    caller.abort();
    expect(await request.done).toEqual({ ok: false, kind: 'abort' });
  });

  it('refuses at once a body announced longer than the maximum', async () => {
    const server = drivenServer({ 'Content-Length': String(LIMITS.maximumBytes + 1) });
    const request = server.request();
    server.answer();
    expect(await request.done).toEqual({ ok: false, kind: 'error' });
  });
});
