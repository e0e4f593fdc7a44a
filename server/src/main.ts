// The server process: settings, database, listening, metrics listener and a graceful stop.
import { createServer, type Server } from 'node:http';
import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { startConsole } from './console/listen';
import { openDatabase } from './db/connect';
import { festivalLevelCounter } from './levels';
import { createMetrics, type Metrics } from './metrics';
import { defaultSupportLimits } from './repositories/support';
import { readSettings, type Settings } from './settings';
import { consoleSmsSender, httpSmsSender, type SmsSender } from './sms/provider';

/** How long requests in flight may take to finish once the process is told to stop. */
const SHUTDOWN_GRACE_MS = 10_000;
const DAY = 86_400_000;

function smsSenderOf(settings: Settings): SmsSender {
  if (settings.smsProvider === 'console') return consoleSmsSender();
  return httpSmsSender({
    url: settings.smsUrl,
    apiKey: settings.smsKey,
    sender: settings.smsSender,
    template: settings.smsTemplate,
    host: settings.webOtpHost,
  });
}

/** The Prometheus listener, once it listens; a port in use fails with a message naming the setting. */
function listenForMetrics(host: string, port: number, metrics: Metrics): Promise<Server> {
  const listener = createServer((req, res) => {
    if (req.url !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    metrics.render().then(
      (text) => res.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    listener.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `the metrics port ${host}:${port} is in use (by another server on this host?): ` +
                'set METRICS_PORT to a free port, or to 0 to turn the metrics listener off',
            )
          : error,
      );
    });
    listener.listen(port, host, () => resolve(listener));
  });
}

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = readSettings(env);
  const metrics = createMetrics({ process: true });
  const database = await openDatabase({
    url: settings.databaseUrl,
    sqliteFile: settings.sqliteFile,
    poolSize: settings.pgPoolSize,
    timings: metrics.database,
  });
  const server = await buildServer({
    database,
    metrics,
    sms: smsSenderOf(settings),
    otpSecret: settings.otpSecret,
    otpPolicy: {
      dailyBudget: settings.smsDailyBudget,
      resendAfterMs: settings.otpResendSeconds * 1000,
      tokenTtlMs: settings.tokenTtlDays * DAY,
      sendsPerNumberPerDay: settings.otpCodesPerNumberPerDay,
      sendsPerAddressPerHour: settings.otpCodesPerAddressPerHour,
      invitesPerInviter: settings.invitesPerInviter,
    },
    retention: {
      smsLogMs: settings.keepDays.smsLog * DAY,
      codesMs: settings.keepDays.codes * DAY,
      endedTokensMs: settings.keepDays.endedTokens * DAY,
      errorReportsMs: settings.keepDays.errorReports * DAY,
    },
    supportLimits: {
      ...defaultSupportLimits,
      ticketsPerAddressPerDay: settings.ticketsPerAddressPerDay,
    },
    errorReportsPerAddressPerDay: settings.errorReportsPerAddressPerDay,
    registrationsPerAddressPerDay: settings.registrationsPerAddressPerDay,
    levelCount: await festivalLevelCounter(env.LEVELS_DIR || settings.staticDir || './public'),
    rateLimitPerMinute: settings.rateLimitPerMinute,
    rateLimitPerDevicePerMinute: settings.rateLimitPerDevicePerMinute,
    rateLimitPerPhonePerMinute: settings.rateLimitPerPhonePerMinute,
    corsOrigins: settings.corsOrigins,
    apiOrigins: settings.apiOrigins,
    staticDir: settings.staticDir,
    production: settings.production,
    logLevel: settings.logLevel,
    trustProxy: settings.trustProxy,
    prizeReview: settings.prizeReview,
  });
  // The metrics listener comes first: a port taken by another server on the host then stops this
  // one before it takes requests, with a message that names the setting, rather than after.
  const metricsServer =
    settings.metricsPort > 0
      ? await listenForMetrics(settings.metricsHost, settings.metricsPort, metrics)
      : undefined;
  await server.listen({ host: settings.host, port: settings.port });
  const consoleServer = await startConsole(settings, database, metrics, server.log);

  server.log.info(
    {
      engine: database.engine,
      metrics: metricsServer ? `${settings.metricsHost}:${settings.metricsPort}` : 'off',
      console: consoleServer ? `${settings.console.host}:${settings.console.port}` : 'off',
    },
    'game server started',
  );

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.log.info({ signal }, 'stopping: finishing requests in flight');
    // Fastify's close waits for requests in flight and answers new ones with 503. Connections
    // kept alive by clients are closed as soon as they are idle, and every connection after the
    // grace period, so a client that holds one open cannot keep the process up.
    const idle = setInterval(() => server.server.closeIdleConnections(), 200);
    const deadline = setTimeout(() => server.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    await server.close();
    clearInterval(idle);
    clearTimeout(deadline);
    metricsServer?.close();
    await consoleServer?.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

// Run as a process (from source or from the build), not when imported by the start script or a test.
const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
