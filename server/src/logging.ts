// The server's pino logger and the per-request logger, which is only built when a line is written.
import type { FastifyBaseLogger } from 'fastify';
import pino, {
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type Logger,
} from 'pino';

/** The request as a log line shows it: the path without its query, which can hold a device key. */
const requestForLog = (req: { method?: string; url?: string; ip?: string }) => ({
  method: req.method,
  path: (req.url ?? '').split('?')[0],
  address: req.ip,
});

/**
 * The server's logger. Without a stream of its own it writes to standard output asynchronously:
 * a line is queued and written while the next request runs, instead of the request waiting for
 * the write; what is queued is flushed when the process exits.
 */
export function createLogger(level: string, stream?: DestinationStream): Logger {
  const options = {
    level,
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
      ],
      censor: '[hidden]',
    },
    serializers: {
      req: requestForLog,
      err: (e: Error & { code?: unknown }) => ({
        type: e.name,
        message: e.message,
        code: e.code,
        stack: e.stack,
      }),
    },
  };
  return pino(options, stream ?? pino.destination({ dest: 1, sync: false }));
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
type Level = (typeof LEVELS)[number];
type Write = (...args: unknown[]) => void;

/**
 * A request's logger. Pino's child logger costs a few microseconds to make (its bindings are
 * serialised and redacted up front), and most requests never write a line at or above the
 * configured level: the child is made on the first line that is written.
 */
class RequestLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options) as FastifyBaseLogger;
    return this.made;
  }

  write(level: Level, args: unknown[]): void {
    if (this.made === undefined && !this.parent.isLevelEnabled(level)) return;
    (this.real()[level] as Write)(...args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  declare readonly fatal: Write;
  declare readonly error: Write;
  declare readonly warn: Write;
  declare readonly info: Write;
  declare readonly debug: Write;
  declare readonly trace: Write;
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

for (const level of LEVELS) {
  Object.defineProperty(RequestLog.prototype, level, {
    value(this: RequestLog, ...args: unknown[]) {
      this.write(level, args);
    },
  });
}

/** Fastify's `childLoggerFactory`: the request's logger, made when it first writes. */
export function requestLogger(
  this: unknown,
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  const pinoParent = parent as unknown as Logger;
  // A route's own level changes what is enabled: such a child is made at once.
  if (options.level !== undefined) return pinoParent.child(bindings, options) as FastifyBaseLogger;
  return new RequestLog(pinoParent, bindings, options) as unknown as FastifyBaseLogger;
}
