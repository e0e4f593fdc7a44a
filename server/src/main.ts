// The server process: settings, database, listening, metrics listener and a graceful stop.
import { createServer } from 'node:http';
import { buildServer } from './app';
import { openDatabase } from './db/connect';
import { festivalLevelCounter } from './levels';
import { createMetrics } from './metrics';
import { readSettings, type Settings } from './settings';
import { consoleSmsSender, httpSmsSender, type SmsSender } from './sms/provider';

/** How long requests in flight may take to finish once the process is told to stop. */
const SHUTDOWN_GRACE_MS = 10_000;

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

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = readSettings(env);
  const database = await openDatabase({
    url: settings.databaseUrl,
    sqliteFile: settings.sqliteFile,
  });
  const metrics = createMetrics();
  const server = await buildServer({
    database,
    metrics,
    sms: smsSenderOf(settings),
    otpSecret: settings.otpSecret,
    otpPolicy: {
      dailyBudget: settings.smsDailyBudget,
      resendAfterMs: settings.otpResendSeconds * 1000,
    },
    levelCount: await festivalLevelCounter(env.LEVELS_DIR || settings.staticDir || './public'),
    rateLimitPerMinute: settings.rateLimitPerMinute,
    corsOrigins: settings.corsOrigins,
    staticDir: settings.staticDir,
    production: settings.production,
    logLevel: settings.logLevel,
    trustProxy: settings.trustProxy,
    prizeReview: settings.prizeReview,
  });
  await server.listen({ host: settings.host, port: settings.port });

  const metricsServer =
    settings.metricsPort > 0
      ? createServer((req, res) => {
          if (req.url !== '/metrics') {
            res.writeHead(404).end();
            return;
          }
          res.writeHead(200, { 'content-type': 'text/plain; version=0.0.4' }).end(metrics.render());
        })
      : undefined;
  if (metricsServer) {
    await new Promise<void>((done) =>
      metricsServer.listen(settings.metricsPort, settings.metricsHost, done),
    );
  }
  server.log.info(
    {
      engine: database.engine,
      metrics: metricsServer ? `${settings.metricsHost}:${settings.metricsPort}` : 'off',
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
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

if (
  import.meta.url === `file://${process.argv[1]}` ||
  process.argv[1]?.endsWith('server/src/main.ts')
) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
