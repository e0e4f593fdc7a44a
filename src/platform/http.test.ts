// The HTTP client: the time limit covers only the headers; statuses, failures and decoding.
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock';
import { browserHttp, HttpError, jsonResponse, MemoryHttpClient } from './http';

const utf8 = new TextEncoder();
/**
 * Lets pending promise steps run, such as the client receiving the headers, before a test moves
 * the manual clock again.
 */
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A server on the manual clock: headers after `headersAfter` ms, then the body in two chunks, the
 * second `bodyAfter` ms later.
 */
function server(
  clock: ManualClock,
  timing: { headersAfter: number; bodyAfter?: number; status?: number; body?: Uint8Array },
) {
  // Filled in when the client calls `fetch`, so tests can look at the signal, redirect mode and
  // body only after making a request.
  const seen: { init?: RequestInit } = {};
  const fetch = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        seen.init = init;
        // Tells the two phases apart: undefined until the headers are due, then the controller of
        // the open body. The stream runs `start` while it is being constructed, so this is set
        // before the response resolves.
        let bodyStream: ReadableStreamDefaultController<Uint8Array> | undefined;
        // As in a browser, an abort fails the pending headers or, after them, the body.
        init?.signal?.addEventListener('abort', () => {
          const aborted = new DOMException('aborted', 'AbortError');
          if (bodyStream) bodyStream.error(aborted);
          else reject(aborted);
        });
        clock.setTimeout(() => {
          const body = timing.body ?? utf8.encode('{"ok":true}');
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              bodyStream = controller;
              controller.enqueue(body.subarray(0, 3));
              // With no `bodyAfter` this timer is due at the same instant as the headers, and one
              // `advance` delivers both. An abort does not clear it, and enqueuing on a stream
              // that has failed throws, so a test that aborts the body must not advance as far as
              // this chunk.
              clock.setTimeout(() => {
                controller.enqueue(body.subarray(3));
                controller.close();
              }, timing.bodyAfter ?? 0);
            },
          });
          resolve(
            new Response(stream, {
              status: timing.status ?? 200,
              headers: { 'X-Server-Time': '1700000000000' },
            }),
          );
        }, timing.headersAfter);
      }),
  );
  return { fetch, seen };
}

const get = { method: 'GET', url: 'https://game.example/api/v1/config', timeoutMs: 12000 } as const;

describe('browserHttp time limit', () => {
  it('does not cut off a slow body once the headers came in time', async () => {
    const clock = new ManualClock();
    // The headers come 1000 ms inside the 12000 ms limit, while the body ends at 71000, far beyond
    // it. A limit that covered the whole exchange would fail this request.
    const { fetch } = server(clock, { headersAfter: 11000, bodyAfter: 60000 });
    const pending = browserHttp({ fetch, clock }).request(get);
    clock.advance(11000);
    // The client has to see the headers before time moves on; otherwise its header timer, due at
    // 12000, would fire during the next advance.
    await macrotask();
    clock.advance(60000);
    // The header was sent as `X-Server-Time`; the client hands names back in lower case.
    await expect(pending).resolves.toEqual({
      status: 200,
      headers: { 'x-server-time': '1700000000000' },
      text: '{"ok":true}',
    });
    // Shows that the client leaves no timer behind, as the fake server's two have both fired.
    expect(clock.pendingTimers).toBe(0);
  });

  it('rejects as a timeout, and aborts the request, when the headers are late', async () => {
    const clock = new ManualClock();
    const { fetch, seen } = server(clock, { headersAfter: 12001 });
    const pending = browserHttp({ fetch, clock }).request(get);
    // Stops exactly on the limit, one millisecond before the server would answer, so the boundary
    // itself counts as late.
    clock.advance(12000);
    await expect(pending).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(seen.init?.signal?.aborted).toBe(true);
  });

  it('ends a body that stalls past its own deadline, and a redirect when they are refused', async () => {
    const clock = new ManualClock();
    const { fetch, seen } = server(clock, { headersAfter: 100, bodyAfter: 40_000 });
    const pending = browserHttp({ fetch, clock }).request({
      ...get,
      bodyTimeoutMs: 30_000,
      noRedirects: true,
    });
    clock.advance(100);
    await macrotask();
    // The clock reaches 30100, while the second chunk is due at 40100. The body is therefore still
    // open, and the rejection can come only from the body's deadline.
    clock.advance(30_000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    expect(seen.init?.signal?.aborted).toBe(true);
    // With this mode `fetch` fails on a redirect instead of following it.
    expect(seen.init?.redirect).toBe('error');
    expect(clock.pendingTimers).toBe(1); // only the fake server's own second chunk is left
  });

  it('keeps the limit even when the fetch ignores the abort signal', async () => {
    const clock = new ManualClock();
    // This promise never settles and takes no notice of the signal, so the rejection has to come
    // from the client's own timer rather than from the aborted fetch.
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    const pending = browserHttp({ fetch, clock }).request(get);
    clock.advance(12000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('browserHttp responses', () => {
  it('returns a status other than 200 as a response, body and all', async () => {
    const clock = new ManualClock();
    const { fetch } = server(clock, { headersAfter: 5, status: 503, body: utf8.encode('{"e":1}') });
    const pending = browserHttp({ fetch, clock }).request(get);
    // Headers and both chunks are due at 5 ms, so a single advance completes the response.
    clock.advance(5);
    await expect(pending).resolves.toMatchObject({ status: 503, text: '{"e":1}' });
  });

  it('sends the method, headers and body it was given', async () => {
    const clock = new ManualClock();
    const { fetch, seen } = server(clock, { headersAfter: 0 });
    const pending = browserHttp({ fetch, clock }).request({
      method: 'POST',
      url: 'https://game.example/api/v1/scores',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t' },
      body: '{"score":3}',
      timeoutMs: 12000,
    });
    // Advancing by zero still fires timers due at the current instant, here the headers and then
    // the second chunk.
    clock.advance(0);
    await pending;
    expect(fetch.mock.calls[0]?.[0]).toBe('https://game.example/api/v1/scores');
    expect(seen.init).toMatchObject({
      method: 'POST',
      body: '{"score":3}',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t' },
    });
  });

  it.each([
    [
      'a failed send is a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
    ],
    [
      'a body that breaks off is a network error',
      async () =>
        new Response(
          new ReadableStream({
            // The response itself is created normally with its headers; the error shows only when
            // the body is read.
            start(controller) {
              controller.error(new TypeError('connection reset'));
            },
          }),
        ),
      'network',
    ],
    [
      'a body that is not UTF-8 is a decode error',
      async () => new Response(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])),
      'decode',
    ],
  ] as const)('%s', async (_label, fetch, kind) => {
    // One request serves both checks below, since a rejected promise gives the same error each
    // time it is awaited. The clock never moves, so no time limit can be the cause.
    const failure = browserHttp({ fetch: vi.fn(fetch), clock: new ManualClock() }).request(get);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind });
  });
});

describe('MemoryHttpClient', () => {
  it('answers from its queue in order, then from its handler, recording every request', async () => {
    // A queued error rejects its request instead of answering it. The two queued entries serve the
    // first two requests, and the third finds the queue empty and reaches the handler.
    const http = new MemoryHttpClient()
      .enqueue(jsonResponse(200, { a: 1 }), new HttpError('timeout', 'slow'))
      .handle((request) => jsonResponse(404, { url: request.url }));

    await expect(http.request(get)).resolves.toMatchObject({ status: 200, text: '{"a":1}' });
    await expect(http.request(get)).rejects.toMatchObject({ kind: 'timeout' });
    await expect(http.request(get)).resolves.toMatchObject({ status: 404 });
    expect(http.requests).toHaveLength(3);
  });

  it('is offline unless told otherwise', async () => {
    // With neither a queue nor a handler, a request fails as a network error, so a test that
    // forgets to set an answer does not get a made-up success.
    await expect(new MemoryHttpClient().request(get)).rejects.toMatchObject({ kind: 'network' });
  });
});
