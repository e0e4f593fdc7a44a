// Requests per address, device key and phone number and minute, counted by @fastify/rate-limit in
// a store every process shares: a table on PostgreSQL, this process's memory on SQLite.
import rateLimit, {
  type CreateRateLimitOptions,
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  normalizeIP,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_KEY_HEADER } from '../../src/contract/wire';
import { normalisePhone } from '../../src/core/phone';
import type { Database } from './db/connect';
import { hashOtp, hashSecret } from './secrets';

/** Keys held at most by the in-memory store; past it the least recently counted is forgotten. */
export const RATE_LIMIT_KEYS = 100_000;
const WINDOW_MS = 60_000;
/** How often ended windows are deleted from the shared table. */
const SWEEP_EVERY_MS = 60_000;
const DEVICE_HEADER = DEVICE_KEY_HEADER.toLowerCase();

export interface RequestLimits {
  readonly perAddress: number;
  readonly perDevice: number;
  readonly perPhone: number;
  /** Keys the phone numbers' hashes, so that a key in the store tells nobody the number. */
  readonly secret: string;
  readonly windowMs?: number;
  readonly now?: () => number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Pending {
  readonly key: string;
  readonly start: number;
  /** The requests counted, in the order they came, each with its time left in the window. */
  readonly waiting: { callback: Callback; ttl: number }[];
}

/**
 * The shared counts: a row keyed by the key and the window it falls in, windows starting at whole
 * multiples of their length so that every process counts a key in the same row. The requests
 * counted while the previous statement runs go together in the next one, a single upsert that adds
 * each key's requests and answers its new count; each request gets its own place in that count,
 * so refusals start at the same count as with one statement per request. One statement at a time
 * per process: under load a hot key (a carrier's address) costs one row update per batch, not
 * one per request, and the limits hold one pool connection at most.
 */
function postgresCounts(database: Database, now: () => number) {
  let pending = new Map<string, Pending>();
  let running = false;

  async function flush(): Promise<void> {
    running = true;
    while (pending.size > 0) {
      // In key order, so that two processes' statements lock the rows they share in one order.
      const batch = [...pending.values()].sort((a, b) =>
        a.key < b.key ? -1 : a.key > b.key ? 1 : a.start - b.start,
      );
      pending = new Map();
      try {
        const rows = await database.db
          .insertInto('rate_limits')
          .values(
            batch.map((p) => ({ key: p.key, window_start: p.start, count: p.waiting.length })),
          )
          .onConflict((oc) =>
            oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({
              count: eb('rate_limits.count', '+', eb.ref('excluded.count')),
            })),
          )
          .returning(['key', 'window_start', 'count'])
          .execute();
        const totals = new Map(rows.map((r) => [`${r.window_start} ${r.key}`, r.count]));
        for (const p of batch) {
          const first = (totals.get(`${p.start} ${p.key}`) ?? p.waiting.length) - p.waiting.length;
          for (const [i, w] of p.waiting.entries())
            w.callback(null, { current: first + i + 1, ttl: w.ttl });
        }
      } catch (error) {
        for (const p of batch) for (const w of p.waiting) w.callback(error as Error);
      }
    }
    running = false;
  }

  return (key: string, callback: Callback, timeWindow: number): void => {
    const t = now();
    const start = t - (t % timeWindow);
    const id = `${start} ${key}`;
    let entry = pending.get(id);
    if (!entry) {
      entry = { key, start, waiting: [] };
      pending.set(id, entry);
    }
    entry.waiting.push({ callback, ttl: start + timeWindow - t });
    if (!running) void flush();
  };
}

/** The store @fastify/rate-limit counts in on PostgreSQL. */
function postgresStore(database: Database, now: () => number) {
  const count = postgresCounts(database, now);
  return class PostgresStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      count(key, callback, timeWindow);
    }

    child(): FastifyRateLimitStore {
      return new PostgresStore();
    }
  };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const field = (source: unknown, name: string): string | undefined =>
  typeof source === 'object' && source !== null
    ? text((source as Record<string, unknown>)[name])
    : undefined;

/** The device key a request names: the header first, else the query's or the body's field. */
const deviceOf = (request: FastifyRequest): string | undefined =>
  text(request.headers[DEVICE_HEADER]) ??
  field(request.query, 'deviceKey') ??
  field(request.body, 'deviceKey');

export interface Limiter {
  /** The address's limit, as an `onRequest` hook: counted before the body is read. */
  address(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  /** The device's and the phone number's limits, as a `preValidation` hook, once the body is in. */
  named(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  /** Counts a request against its address's limit; false when it is past it (headers set). */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;
type Outcome = Awaited<ReturnType<Check>>;
type Counted = Extract<Outcome, { isAllowed: false }>;

/**
 * Registers @fastify/rate-limit on `fastify` (no route limited by itself) and makes the limits.
 * Each answer carries the tightest limit that counted it; a refusal carries `retry-after` and
 * `too_many_requests`.
 */
export async function requestLimits(
  fastify: FastifyInstance,
  database: Database | undefined,
  limits: RequestLimits,
): Promise<Limiter> {
  const now = limits.now ?? Date.now;
  const shared = database?.engine === 'postgres';
  const options: FastifyRateLimitOptions = {
    global: false,
    timeWindow: limits.windowMs ?? WINDOW_MS,
    ...(shared && database ? { store: postgresStore(database, now) } : {}),
  };
  await fastify.register(rateLimit, options);
  if (shared && database) {
    const sweep = setInterval(() => {
      database.db
        .deleteFrom('rate_limits')
        .where('window_start', '<', now() - 2 * (limits.windowMs ?? WINDOW_MS))
        .execute()
        .catch((error: unknown) => fastify.log.warn({ err: error }, 'sweeping rate limits failed'));
    }, SWEEP_EVERY_MS);
    sweep.unref();
    fastify.addHook('onClose', async () => clearInterval(sweep));
  }

  const check = (max: number, key: (request: FastifyRequest) => string): Check => {
    // `cache` (the keys the in-memory store holds) reaches the store, though the types omit it.
    const limit: CreateRateLimitOptions & { cache: number } = {
      max,
      keyGenerator: key,
      cache: RATE_LIMIT_KEYS,
    };
    return fastify.createRateLimit(limit);
  };
  const byAddress = check(limits.perAddress, (r) => `a:${normalizeIP(r.ip)}`);
  const byDevice = check(limits.perDevice, (r) => `d:${hashSecret(deviceOf(r) ?? '')}`);
  const byPhone = check(limits.perPhone, (r) => {
    const raw = field(r.body, 'phone') ?? '';
    return `p:${hashOtp(limits.secret, 'rate-limit', normalisePhone(raw) ?? raw)}`;
  });

  const show = (reply: FastifyReply, counted: Counted) => {
    reply.header('x-ratelimit-limit', counted.max);
    reply.header('x-ratelimit-remaining', counted.remaining);
    reply.header('x-ratelimit-reset', counted.ttlInSeconds);
  };

  /**
   * Shows the limit that refused the request (the longest wait of them), else the tightest one
   * when it is tighter than the one shown so far; false when the request is refused.
   */
  function judge(reply: FastifyReply, outcomes: Outcome[], shownRemaining: number): boolean {
    const counted = outcomes.filter((o): o is Counted => !o.isAllowed);
    const refused = counted
      .filter((o) => o.isExceeded)
      .sort((a, b) => b.ttlInSeconds - a.ttlInSeconds)[0];
    if (refused) {
      show(reply, refused);
      reply.header('retry-after', refused.ttlInSeconds);
      return false;
    }
    const tightest = counted.sort((a, b) => a.remaining - b.remaining)[0];
    if (tightest && tightest.remaining < shownRemaining) show(reply, tightest);
    return true;
  }

  const refuse = (reply: FastifyReply) => reply.code(429).send({ error: 'too_many_requests' });
  const admit = async (request: FastifyRequest, reply: FastifyReply) =>
    judge(reply, [await byAddress(request)], Number.POSITIVE_INFINITY);

  return {
    admit,
    async address(request, reply) {
      if (!(await admit(request, reply))) return refuse(reply);
    },
    async named(request, reply) {
      const outcomes: Promise<Outcome>[] = [];
      if (deviceOf(request) !== undefined) outcomes.push(byDevice(request));
      if (request.url.includes('/auth/phone/') && field(request.body, 'phone') !== undefined)
        outcomes.push(byPhone(request));
      if (outcomes.length === 0) return;
      const shown = Number(reply.getHeader('x-ratelimit-remaining') ?? Number.POSITIVE_INFINITY);
      if (!judge(reply, await Promise.all(outcomes), shown)) return refuse(reply);
    },
  };
}
