// The options of Fastify's own pino logger: what a line may show of a request, and what it hides.
import type { FastifyServerOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';

/** The request as a log line shows it: the path without its query, which can hold a device key. */
const requestForLog = (req: { method?: string; url?: string; ip?: string }) => ({
  method: req.method,
  path: (req.url ?? '').split('?')[0],
  address: req.ip,
});

/**
 * The logger's options. Without a stream of its own it writes to standard output asynchronously:
 * a line is queued and written while the next request runs, instead of the request waiting for
 * the write; what is queued is flushed when the process exits.
 */
export function loggerOptions(
  level: string,
  stream?: DestinationStream,
): NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> {
  return {
    level,
    stream: stream ?? pino.destination({ dest: 1, sync: false }),
    // Bodies are never logged; these paths catch whatever a handler might pass by mistake.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.authorization',
        '*.deviceKey',
        '*.token',
        '*.code',
        '*.phone',
        '*.password',
        '*.newPassword',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req: requestForLog,
      err: (e: Error & { code?: unknown }) => ({
        type: e.name,
        message: e.message,
        code: e.code,
        stack: e.stack ?? '',
      }),
    },
  };
}
