// The game server as a Fastify plugin: given its database, clock, SMS sender and settings.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  LogController,
} from 'fastify';
import { sql } from 'kysely';
import type { DestinationStream } from 'pino';
import { type Clock, systemClock } from './clock';
import type { FestivalEventDoc } from './configDoc';
import type { ServerContext } from './context';
import type { Database } from './db/connect';
import { deviceKeyFromHeader } from './deviceKey';
import { loggerOptions } from './logging';
import { createMetrics, type Metrics } from './metrics';
import { createPrizes } from './prizes';
import { type Limiter, requestLimits } from './rateLimit';
import { Refusal } from './refusal';
import { createAccounts, defaultOtpPolicy, type OtpPolicy } from './repositories/accounts';
import { CONFIG_CACHE_MS, createConfigStore } from './repositories/config';
import { createErrorReports } from './repositories/errors';
import { createFestival } from './repositories/festival';
import { createFriends } from './repositories/friends';
import { createLevelStats } from './repositories/levelSolvers';
import { createPlayers, defaultPlayerLimits } from './repositories/players';
import { createRankings, TOP_CACHE_MS } from './repositories/rankings';
import { createSupport, defaultSupportLimits, type SupportLimits } from './repositories/support';
import { createRetention, defaultRetention, type RetentionPolicy } from './retention';
import { accountRoutes } from './routes/account';
import { friendRoutes } from './routes/friends';
import { playerRoutes } from './routes/players';
import { supportRoutes } from './routes/support';
import type { Settings } from './settings';
import type { SmsSender } from './sms/provider';

export interface AppOptions {
  readonly database: Database;
  readonly sms: SmsSender;
  readonly otpSecret: string;
  readonly clock?: Clock;
  readonly metrics?: Metrics;
  readonly levelCount?: (event: FestivalEventDoc) => number;
  readonly otpPolicy?: Partial<Omit<OtpPolicy, 'secret'>>;
  /** How long aged data is kept; a session's lifetime is the sign-in policy's. */
  readonly retention?: Partial<Omit<RetentionPolicy, 'tokenTtlMs'>>;
  readonly supportLimits?: SupportLimits;
  /** Requests per minute on the API: of an address, of a device key, of a phone number. */
  readonly rateLimitPerMinute?: number;
  readonly rateLimitPerDevicePerMinute?: number;
  readonly rateLimitPerPhonePerMinute?: number;
  readonly errorReportsPerAddressPerDay?: number;
  readonly registrationsPerAddressPerDay?: number;
  readonly corsOrigins?: readonly string[];
  /** Origins the served game may call besides this server: the API its build points at. */
  readonly apiOrigins?: readonly string[];
  /** The built game; nothing but the API is served without it. */
  readonly staticDir?: string | undefined;
  readonly production?: boolean;
  readonly boardSize?: number;
  /** How long the configuration document is kept between reads. */
  readonly configCacheMs?: number;
  /** How long the top rows of a leaderboard are reused. */
  readonly topCacheMs?: number;
  /** How long a level's solver counts are reused. */
  readonly levelStatsCacheMs?: number;
  /** How often finished weeks and festivals are looked for, besides the requests that look. */
  readonly settleEveryMs?: number;
  /** The API's request limits, when they are shared with what answers outside the routes. */
  readonly limiter?: Limiter;
  /** The security headers, when they were worked out already. */
  readonly securityHeaders?: Readonly<Record<string, string>>;
  /** Weekly and festival prizes wait for an operator's approval before they are paid. */
  readonly prizeReview?: boolean;
}

const API = '/api/v1';

const pagePolicyOf = (options: AppOptions): PagePolicy => ({
  production: options.production ?? false,
  apiOrigins: options.apiOrigins ?? [],
});

/** Registers the request limits on `fastify`, with their defaults where the options give none. */
const limitsOf = (fastify: FastifyInstance, options: AppOptions): Promise<Limiter> =>
  requestLimits(fastify, options.database, {
    perAddress: options.rateLimitPerMinute ?? 600,
    perDevice: options.rateLimitPerDevicePerMinute ?? 120,
    perPhone: options.rateLimitPerPhonePerMinute ?? 10,
    secret: options.otpSecret,
  });

/** Ten levels per event pack when the caller knows no catalogue. */
const TEN_LEVELS = () => 10;

/** What the page policy depends on: a production start, and where the served game's API is. */
interface PagePolicy {
  readonly production: boolean;
  /** Origins of a game server the served game calls instead of this one (its build's setting). */
  readonly apiOrigins: readonly string[];
}

const securityHeaders = ({ production, apiOrigins }: PagePolicy) => ({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'"],
      connectSrc: ["'self'", ...apiOrigins],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      ...(production ? { upgradeInsecureRequests: [] } : {}),
    },
  },
  // Behind TLS the proxy's origin is HTTPS; a plain local start must not be told otherwise.
  strictTransportSecurity: production,
});

/** Headers of any answer that are the transport's, not the security plugin's. */
const TRANSPORT_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection']);

/**
 * The headers @fastify/helmet sets for these options. The plugin builds helmet's middleware and
 * parses the policy again on every request, a sixth of a small answer's time, while the headers
 * never change: they are taken once from an answer of a throwaway instance.
 */
async function securityHeaderSet(policy: PagePolicy): Promise<Readonly<Record<string, string>>> {
  const probe = Fastify();
  await probe.register(helmet, securityHeaders(policy));
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const set: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!TRANSPORT_HEADERS.has(name) && value !== undefined) set[name] = String(value);
  }
  return set;
}

export const app: FastifyPluginAsync<AppOptions> = async (fastify, options) => {
  const { database } = options;
  const clock = options.clock ?? systemClock;
  const metrics = options.metrics ?? createMetrics();
  const rankings = createRankings(database, options.topCacheMs ?? TOP_CACHE_MS);
  const players = createPlayers(database, rankings, {
    registrationsPerAddressPerDay:
      options.registrationsPerAddressPerDay ?? defaultPlayerLimits.registrationsPerAddressPerDay,
  });
  const festival = createFestival(database);
  const otpPolicy: OtpPolicy = {
    ...defaultOtpPolicy,
    ...options.otpPolicy,
    secret: options.otpSecret,
  };
  const retention = createRetention(database, {
    ...defaultRetention,
    ...options.retention,
    tokenTtlMs: otpPolicy.tokenTtlMs,
  });
  const ctx: ServerContext = {
    clock,
    sms: options.sms,
    metrics,
    players,
    rankings,
    festival,
    friends: createFriends(database),
    levelStats: createLevelStats(database, options.levelStatsCacheMs),
    accounts: createAccounts(database, otpPolicy),
    support: createSupport(database, options.supportLimits ?? defaultSupportLimits),
    errors: createErrorReports(database, options.errorReportsPerAddressPerDay ?? 50),
    config: createConfigStore(database, options.configCacheMs ?? CONFIG_CACHE_MS),
    prizes: createPrizes(database, { review: options.prizeReview ?? false }),
    levelCount: options.levelCount ?? TEN_LEVELS,
    boardSize: options.boardSize ?? 50,
  };

  // One log line per request, when it is answered (Fastify's own two are turned off).
  fastify.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    metrics.request(
      request.routeOptions.url ?? 'unmatched',
      request.method,
      reply.statusCode,
      ms / 1000,
    );
    request.log.info(
      { req: request, res: { statusCode: reply.statusCode }, responseTime: ms },
      'request completed',
    );
    done();
  });

  fastify.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(error.statusCode).send({ error: error.code, ...error.extra });
    if ('validation' in error && error.validation)
      return reply.code(400).send({ error: 'bad_request' });
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: 'too_many_requests' });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: status === 413 ? 'too_large' : 'bad_request' });
    }
    // Whatever went wrong stays in the log; the player gets no internal detail.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'server_error' });
  });

  const security = options.securityHeaders ?? (await securityHeaderSet(pagePolicyOf(options)));
  fastify.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });

  fastify.get('/health', async (_request, reply) => {
    try {
      await database.db.selectFrom('kysely_migration').select('name').limit(sql.lit(1)).execute();
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false });
    }
  });

  await fastify.register(
    async (api) => {
      const limiter = options.limiter ?? (await limitsOf(api, options));
      api.addHook('onRequest', limiter.address);
      // Answers of the API hold players' own data: no cache on the way may keep a copy.
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      api.addHook('preValidation', deviceKeyFromHeader);
      api.addHook('preValidation', limiter.named);
      await api.register(cors, {
        origin: options.corsOrigins?.length ? [...options.corsOrigins] : false,
      });
      await api.register(accountRoutes(ctx));
      await api.register(playerRoutes(ctx));
      await api.register(friendRoutes(ctx));
      await api.register(supportRoutes(ctx));
    },
    { prefix: API },
  );

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveGame = staticDir !== undefined && existsSync(resolve(staticDir, 'index.html'));
  if (serveGame) {
    await fastify.register(fastifyStatic, {
      root: staticDir,
      setHeaders: (reply, path) => {
        // The page and the service worker must be looked at again on every start to update.
        if (/(index\.html|sw\.js|registerSW\.js|\.webmanifest)$/.test(path))
          reply.header('cache-control', 'no-cache');
        else if (path.includes('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  fastify.setNotFoundHandler((request, reply) => {
    if (serveGame && request.method === 'GET' && !request.url.startsWith(`${API}/`)) {
      return reply.type('text/html').sendFile('index.html');
    }
    if (request.url.startsWith(`${API}/`)) reply.header('cache-control', 'no-store');
    return reply.code(404).send({ error: 'not_found' });
  });

  const every = options.settleEveryMs ?? 30_000;
  const timer = setInterval(() => {
    ctx.config
      .read()
      .then((config) => ctx.prizes.settleDue(config, clock.now()))
      .catch((error: unknown) => fastify.log.error({ err: error }, 'settling prizes failed'));
    retention
      .purgeDue(clock.now())
      .then((purged) => purged && fastify.log.info({ purged }, 'aged data purged'))
      .catch((error: unknown) => fastify.log.error({ err: error }, 'purging aged data failed'));
  }, every);
  timer.unref();
  fastify.addHook('onClose', async () => clearInterval(timer));
};

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

export interface ServerOptions extends AppOptions {
  readonly logLevel?: string;
  readonly logStream?: DestinationStream;
  readonly trustProxy?: Settings['trustProxy'];
}

/** A Fastify instance with the app registered and the transport limits every route shares. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logLevel, logStream, trustProxy, ...appOptions } = options;
  const securityHeaders = await securityHeaderSet(pagePolicyOf(appOptions));
  const metrics = appOptions.metrics ?? createMetrics();
  let limiter: Limiter | undefined;
  const fastify = Fastify({
    logger: loggerOptions(logLevel ?? 'info', logStream),
    trustProxy: trustProxy ?? false,
    bodyLimit: 32 * 1024,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    // The app writes one line per request instead of one when it comes and one when it is answered.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    routerOptions: { maxParamLength: 200 },
    // A URL the router cannot decode reaches no route and none of their hooks: it is answered
    // here as every refusal is, counted against the address's limit, and never echoed.
    frameworkErrors: (error, request, raw) => {
      const reply = raw as FastifyReply;
      reply.headers(securityHeaders);
      reply.header('cache-control', 'no-store');
      const answer = (admitted: boolean) => {
        if (admitted) reply.code(400).send({ error: 'bad_request' });
        else reply.code(429).send({ error: 'too_many_requests' });
        metrics.request('malformed', request.method, reply.statusCode, 0);
        request.log.info(
          { req: request, res: { statusCode: reply.statusCode }, code: error.code },
          'malformed request refused',
        );
      };
      // A limit that cannot be counted (its store is down) does not keep the refusal back.
      (limiter ? limiter.admit(request, reply) : Promise.resolve(true)).then(answer, () =>
        answer(true),
      );
    },
  });
  // The game sends its JSON content type on every request, also on those without a body.
  const parseJson = fastify.getDefaultJsonParser('error', 'error');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
  fastify.decorate('metrics', metrics);
  limiter = await limitsOf(fastify, appOptions);
  await fastify.register(app, { ...appOptions, metrics, limiter, securityHeaders });
  return fastify;
}
