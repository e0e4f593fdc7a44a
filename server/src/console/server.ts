// The operators' console: its own Fastify instance on its own port, serving the console's pages
// under /console/ and their API under /console/api/, on the same repositories and rules as the
// game's API and the operator's command.
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { DestinationStream } from 'pino';
import { createOperations, UsageError } from '../admin/operations';
import { type Clock, systemClock } from '../clock';
import type { Database } from '../db/connect';
import { loggerOptions } from '../logging';
import { Refusal } from '../refusal';
import { DEVELOPMENT_CONSOLE_KEY } from '../settings';
import { CONSOLE_PATH, type ConsoleContext, SESSION_COOKIE } from './context';
import { createOperators, type OperatorPolicy } from './operators';
import { consoleRoutes } from './routes';
import { createViews } from './views';

export interface ConsoleOptions {
  readonly database: Database;
  /** Keys the cookies' signatures; the game's secret does, through a key of the console's own. */
  readonly secret: string;
  readonly clock?: Clock;
  /** The console's built pages; only the API is served without them. */
  readonly staticDir?: string | undefined;
  /** Cookies only over HTTPS; a request that came over HTTPS (through a trusted proxy) gets them anyway. */
  readonly secureCookie?: boolean;
  readonly trustProxy?: boolean | string;
  /** Coins a support operator may gift at once. */
  readonly supportGiftCap?: number;
  readonly prizeReview?: boolean;
  readonly smsDailyBudget?: number;
  /** Sign-in attempts per address and minute. */
  readonly signInsPerMinute?: number;
  readonly operatorPolicy?: OperatorPolicy;
  /** CONSOLE_SECRET_KEY: seals the second factors' secrets; development's key when not given. */
  readonly secretKey?: string;
  /** The game server's metrics text, for the dashboard. */
  readonly metricsText?: () => Promise<string>;
  readonly logLevel?: string;
  readonly logStream?: DestinationStream;
}

const cookieKey = (secret: string) =>
  createHmac('sha256', secret).update('console cookies', 'utf8').digest('base64url');

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The console's headers: its pages load nothing from elsewhere and are never framed or cached. */
const HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

export async function buildConsole(options: ConsoleOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const fastify = Fastify({
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 256 * 1024,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  const operators = createOperators(
    options.database,
    options.operatorPolicy,
    options.secretKey ?? DEVELOPMENT_CONSOLE_KEY,
  );
  const secureCookie = options.secureCookie ?? false;
  const cookieOptions = (request: FastifyRequest) => ({
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: secureCookie || request.protocol === 'https',
  });
  const ctx: ConsoleContext = {
    database: options.database,
    clock,
    smsDailyBudget: options.smsDailyBudget ?? 0,
    operators,
    ops: createOperations(options.database, { prizeReview: options.prizeReview ?? false }),
    views: createViews(options.database),
    supportGiftCap: options.supportGiftCap ?? 100,
    signInsPerMinute: options.signInsPerMinute ?? 10,
    metricsText: options.metricsText ?? (async () => ''),
    setSession(request, reply, token) {
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), signed: true });
    },
    clearSession(reply) {
      reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_PATH });
    },
  };

  // One log line per request; the body (a password, a reply) never reaches it.
  fastify.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        req: request,
        res: { statusCode: reply.statusCode },
        responseTime: reply.elapsedTime,
        operator: request.operator?.name,
      },
      'console request completed',
    );
    done();
  });
  fastify.addHook('onRequest', (_request, reply, done) => {
    reply.headers(HEADERS);
    done();
  });
  fastify.setErrorHandler((error: FastifyError | Refusal | UsageError, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(error.statusCode).send({ error: error.code, ...error.extra });
    if (error instanceof UsageError)
      return reply.code(400).send({ error: 'refused', message: error.message });
    if ('validation' in error && error.validation)
      return reply.code(400).send({ error: 'bad_request' });
    const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500;
    if (status === 429) return reply.code(429).send({ error: 'too_many_requests' });
    if ((error as FastifyError).code?.startsWith('FST_CSRF'))
      return reply.code(403).send({ error: 'csrf' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'bad_request' });
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ error: 'server_error' });
  });

  await fastify.register(cookie, { secret: cookieKey(options.secret) });
  await fastify.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'rakhshak_console_csrf',
    cookieOpts: {
      path: CONSOLE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      signed: true,
      secure: secureCookie,
    },
  });
  await fastify.register(rateLimit, { global: false });

  await fastify.register(
    async (api) => {
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      // Every change carries the token of the page that asked for it.
      api.addHook('onRequest', (request, reply, done) => {
        if (SAFE.has(request.method)) done();
        else api.csrfProtection(request, reply, done);
      });
      api.addHook('onRequest', async (request) => {
        const signed = request.cookies[SESSION_COOKIE];
        if (!signed) return;
        const unsigned = request.unsignCookie(signed);
        if (!unsigned.valid || !unsigned.value) return;
        const operator = await operators.session(unsigned.value, clock.now());
        if (operator) request.operator = operator;
      });
      await api.register(consoleRoutes(ctx));
    },
    { prefix: `${CONSOLE_PATH}/api` },
  );

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const servePages = staticDir !== undefined && existsSync(resolve(staticDir, 'index.html'));
  if (servePages) {
    await fastify.register(fastifyStatic, {
      root: staticDir,
      prefix: `${CONSOLE_PATH}/`,
      setHeaders: (reply, path) => {
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  fastify.get('/', (_request, reply) => reply.redirect(`${CONSOLE_PATH}/`));
  fastify.setNotFoundHandler((request, reply) => {
    if (servePages && request.method === 'GET' && !request.url.startsWith(`${CONSOLE_PATH}/api/`))
      return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ error: 'not_found' });
  });
  return fastify;
}
