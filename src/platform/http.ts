// The HTTP client: a time limit on sending and receiving the headers, then the whole body as text.

import { browserClock, type Clock } from './clock';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Covers sending the request and receiving status and headers; the body is then read in full. */
  readonly timeoutMs: number;
  /**
   * A deadline for reading the body once the headers are in, so a stalled body cannot hang the
   * request for ever; none when absent.
   */
  readonly bodyTimeoutMs?: number;
  /** A redirect fails the request instead of being followed (requests that carry a token). */
  readonly noRedirects?: boolean;
}

/** Any status, 200 or not, is a response; deciding what counts as success is the caller's. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/**
 * `timeout`: no headers within the limit, or no whole body within its deadline. `network`: the
 * request could not be sent (or was redirected when redirects are refused) or the body not read.
 * `decode`: the body is not valid UTF-8.
 */
export type HttpErrorKind = 'timeout' | 'network' | 'decode';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface BrowserHttpOptions {
  readonly fetch?: typeof fetch;
  /** Runs the time limit. */
  readonly clock?: Clock;
}

export function browserHttp(options: BrowserHttpOptions = {}): HttpClient {
  const fetchUrl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const clock = options.clock ?? browserClock();
  // Strict: a damaged body must surface as such, not as text with replacement marks.
  const utf8 = new TextDecoder('utf-8', { fatal: true });

  return {
    async request(request) {
      const where = `${request.method} ${request.url}`;
      const controller = new AbortController();
      let timer: ReturnType<Clock['setTimeout']> | undefined;
      // Racing the limit keeps it even where a fetch ignores the abort signal.
      const limit = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => {
          // Rejected before the abort, so the race reports the timeout rather than the abort.
          reject(new HttpError('timeout', `${where}: no response within ${request.timeoutMs} ms`));
          controller.abort();
        }, request.timeoutMs);
      });
      let response: Response;
      try {
        const init: RequestInit = { method: request.method, signal: controller.signal };
        if (request.noRedirects) init.redirect = 'error';
        if (request.headers) init.headers = { ...request.headers };
        if (request.body !== undefined) init.body = request.body;
        response = await Promise.race([fetchUrl(request.url, init), limit]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError('network', `${where}: request failed`, { cause: error });
      } finally {
        // The headers are in (or the request is over): the body is not under the limit.
        if (timer !== undefined) clock.clearTimeout(timer);
      }

      let bytes: ArrayBuffer;
      let bodyTimer: ReturnType<Clock['setTimeout']> | undefined;
      try {
        const read = response.arrayBuffer();
        if (request.bodyTimeoutMs === undefined) {
          bytes = await read;
        } else {
          const deadline = request.bodyTimeoutMs;
          const stalled = new Promise<never>((_, reject) => {
            bodyTimer = clock.setTimeout(() => {
              reject(new HttpError('timeout', `${where}: the body took over ${deadline} ms`));
              controller.abort();
            }, deadline);
          });
          // The abort that ends a stalled read rejects it later; that rejection is expected.
          read.catch(() => {});
          bytes = await Promise.race([read, stalled]);
        }
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError('network', `${where}: the body could not be read`, { cause: error });
      } finally {
        if (bodyTimer !== undefined) clock.clearTimeout(bodyTimer);
      }
      let text: string;
      try {
        text = utf8.decode(bytes);
      } catch (error) {
        throw new HttpError('decode', `${where}: the body is not valid UTF-8`, { cause: error });
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, text };
    },
  };
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
type Answer = HttpResponse | HttpError | HttpHandler;

/** A JSON response for scripted exchanges. */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    text: JSON.stringify(body),
  };
}

const offline: HttpHandler = (request) => {
  throw new HttpError('network', `${request.method} ${request.url}: offline`);
};

/**
 * A scripted client for tests: it records every request and answers from the queue, in order, then
 * from the fallback handler (by default: offline, a network error).
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Answer[] = [];

  constructor(private fallback: HttpHandler = offline) {}

  /** Answers for the next requests; an HttpError is raised as that request's failure. */
  enqueue(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request the queue does not. */
  handle(handler: HttpHandler): this {
    this.fallback = handler;
    return this;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.queue.shift() ?? this.fallback;
    if (answer instanceof HttpError) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}
