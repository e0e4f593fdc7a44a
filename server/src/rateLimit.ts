// Requests per address and minute on the API: fixed-window counters held by this process.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

/** Addresses counted at most; past it the oldest window is forgotten first. */
export const RATE_LIMIT_ADDRESSES = 100_000;

interface Window {
  /** Requests counted in the window, this one included. */
  count: number;
  /** When the window began: at the address's first request after the previous one ended. */
  start: number;
}

export interface RateLimitOptions {
  readonly max: number;
  readonly windowMs: number;
  readonly now?: () => number;
  readonly capacity?: number;
}

/**
 * The limit as an `onRequest` hook. Each address gets a window of `windowMs` from its first
 * request; the requests past `max` in it are refused with `too_many_requests` until it ends.
 * Every answer carries the limit, what is left of it and the seconds until the window ends;
 * a refusal also carries `retry-after`.
 */
export function rateLimitHook(options: RateLimitOptions) {
  const { max, windowMs } = options;
  const now = options.now ?? Date.now;
  const capacity = options.capacity ?? RATE_LIMIT_ADDRESSES;
  const windows = new Map<string, Window>();
  let sweptAt = Number.NEGATIVE_INFINITY;

  /** Makes room for one more address: the ended windows go, at most once a window, else the oldest. */
  function makeRoom(t: number): void {
    if (t - sweptAt >= windowMs) {
      sweptAt = t;
      for (const [address, window] of windows)
        if (window.start + windowMs <= t) windows.delete(address);
    }
    // Windows are inserted when they begin, so the first one began longest ago.
    if (windows.size >= capacity) windows.delete(windows.keys().next().value!);
  }

  function count(address: string, t: number): Window {
    let window = windows.get(address);
    if (window && window.start + windowMs > t) {
      window.count++;
      return window;
    }
    if (window) windows.delete(address);
    else if (windows.size >= capacity) makeRoom(t);
    window = { count: 1, start: t };
    windows.set(address, window);
    return window;
  }

  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const t = now();
    const window = count(request.ip, t);
    const reset = Math.ceil((window.start + windowMs - t) / 1000);
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', Math.max(0, max - window.count));
    reply.header('x-ratelimit-reset', reset);
    if (window.count <= max) {
      done();
      return;
    }
    reply.header('retry-after', reset);
    reply.code(429).send({ error: 'too_many_requests' });
  };
}
