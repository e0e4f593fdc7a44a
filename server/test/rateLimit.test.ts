// The per-address request limit: counts, headers, the end of a window and the bound on addresses.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { rateLimitHook } from '../src/rateLimit';

/**
 * The clock the hook reads through now; tests move it by hand instead of waiting.
 */
let t = 0;
let app: FastifyInstance;

async function limited(max: number, capacity?: number): Promise<FastifyInstance> {
  t = 1_000_000;
  app = Fastify();
  app.addHook('onRequest', rateLimitHook({ max, windowMs: 60_000, now: () => t, capacity }));
  app.get('/', async () => ({ ok: true }));
  await app.ready();
  return app;
}

const hit = (address = '10.0.0.1') =>
  app.inject({ method: 'GET', url: '/', remoteAddress: address });

/**
 * Values are strings, and a header that was not sent is undefined.
 */
const limitHeaders = (res: Awaited<ReturnType<typeof hit>>) => ({
  limit: res.headers['x-ratelimit-limit'],
  remaining: res.headers['x-ratelimit-remaining'],
  reset: res.headers['x-ratelimit-reset'],
  retry: res.headers['retry-after'],
});

afterEach(() => app.close());

describe('rateLimitHook', () => {
  it('answers each request of a window with what is left, then refuses the ones past the limit', async () => {
    await limited(2);
    const seen = [];
    // The requests fall at 0, 10, 30.5 and 30.5 seconds of one window. At 30.5 there are 29.5
    // seconds left, which the headers round up to 30.
    for (const advance of [0, 10_000, 20_500, 0]) {
      t += advance;
      const res = await hit();
      seen.push({ status: res.statusCode, ...limitHeaders(res) });
    }
    expect(seen).toEqual([
      { status: 200, limit: '2', remaining: '1', reset: '60', retry: undefined },
      { status: 200, limit: '2', remaining: '0', reset: '50', retry: undefined },
      { status: 429, limit: '2', remaining: '0', reset: '30', retry: '30' },
      { status: 429, limit: '2', remaining: '0', reset: '30', retry: '30' },
    ]);
    expect((await hit()).json()).toEqual({ error: 'too_many_requests' });
  });

  it('starts a new window once the old one has ended, and counts each address alone', async () => {
    await limited(1);
    expect((await hit()).statusCode).toBe(200);
    expect((await hit()).statusCode).toBe(429);
    expect((await hit('10.0.0.2')).statusCode).toBe(200);
    // One millisecond before the end the old window still holds, and at exactly 60,000 ms a new
    // one begins. The refused requests in between have not prolonged it.
    t += 59_999;
    expect((await hit()).statusCode).toBe(429);
    t += 1;
    const fresh = await hit();
    expect({ status: fresh.statusCode, ...limitHeaders(fresh) }).toMatchObject({
      status: 200,
      remaining: '0',
      reset: '60',
    });
  });

  it('forgets the oldest window first when it holds as many addresses as it may', async () => {
    // One request per window and room for two addresses.
    await limited(1, 2);
    await hit('10.0.0.1');
    t += 1000;
    await hit('10.0.0.2');
    // A third address: the first one's window is dropped, the second one's is kept.
    await hit('10.0.0.3');
    // The order of these two checks matters. Asking for the first address opens a new window for
    // it, which would push out the second one's, now the oldest, and turn its expected 429 into a
    // 200.
    expect((await hit('10.0.0.2')).statusCode).toBe(429);
    expect((await hit('10.0.0.1')).statusCode).toBe(200);
  });
});
