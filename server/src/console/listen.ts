// Starts the console's listener beside the game server, when the settings and the accounts allow it.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Database } from '../db/connect';
import type { Metrics } from '../metrics';
import type { Settings } from '../settings';
import { createOperators } from './operators';
import { buildConsole } from './server';

/**
 * The console listening, or undefined when it is off: port 0, or a production start without an
 * operator account (a console nobody can sign in to is only something to attack).
 */
export async function startConsole(
  settings: Settings,
  database: Database,
  metrics: Metrics,
  log: FastifyBaseLogger,
): Promise<FastifyInstance | undefined> {
  const { port, host } = settings.console;
  if (port === 0) return undefined;
  const operators = createOperators(database, undefined, settings.console.secretKey);
  if (settings.production && (await operators.count()) === 0) {
    log.warn('console off: no operator account yet (npm run admin -- operator add …)');
    return undefined;
  }
  if (settings.console.secretKey === '' && (await operators.withSecondFactor()) > 0)
    throw new Error(
      'an operator has a second factor: set CONSOLE_SECRET_KEY, which seals its secret',
    );
  // Secrets from before the keys, or under a key since replaced, are sealed with the newest one.
  const sealed = await operators.sealStale();
  if (sealed > 0) log.info(`console: ${sealed} second factor secrets sealed with the newest key`);
  const server = await buildConsole({
    database,
    secret: settings.otpSecret,
    secretKey: settings.console.secretKey,
    staticDir: settings.console.staticDir,
    secureCookie: settings.console.secureCookie,
    trustProxy: settings.trustProxy,
    supportGiftCap: settings.console.supportGiftCap,
    signInsPerMinute: settings.console.signInsPerMinute,
    prizeReview: settings.prizeReview,
    smsDailyBudget: settings.smsDailyBudget,
    metricsText: () => metrics.render(),
    logLevel: settings.logLevel,
  });
  try {
    await server.listen({ host, port });
  } catch (error) {
    await server.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Development's default port may be another local server's: the game starts without it.
    if (!settings.console.portSet) {
      log.warn(`console off: ${host}:${port} is in use; set CONSOLE_PORT to start it`);
      return undefined;
    }
    throw new Error(
      `the console port ${host}:${port} is in use: set CONSOLE_PORT to a free port, or to 0 to turn the console off`,
    );
  }
  return server;
}
