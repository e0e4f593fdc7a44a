// The server's Prometheus metrics on prom-client, each server with a registry of its own.
import { Counter, collectDefaultMetrics, Histogram, Registry } from 'prom-client';

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];
/** Database waits and queries are mostly far below a millisecond. */
const DATABASE_BUCKETS = [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.1, 0.5, 2];

/** What the database layer reports: how long a query waited for a connection, and ran. */
export interface DatabaseTimings {
  connectionWait(seconds: number): void;
  query(seconds: number, failed: boolean): void;
}

export interface MetricsOptions {
  /**
   * The process's own figures too: CPU, heap, event-loop lag, handles. Each registry that takes
   * them watches the event loop for as long as the process runs, so only the server's one does.
   */
  readonly process?: boolean;
}

export function createMetrics(options: MetricsOptions = {}) {
  const registry = new Registry();
  if (options.process) collectDefaultMetrics({ register: registry });
  const registers = [registry];
  const requests = new Counter({
    name: 'rakhshak_http_requests_total',
    help: 'HTTP requests by route, method and status.',
    labelNames: ['route', 'method', 'status'] as const,
    registers,
  });
  const histogram = (name: string, help: string, buckets: number[], labels: string[] = []) =>
    new Histogram({ name, help, labelNames: labels, buckets, registers });
  const latency = histogram(
    'rakhshak_http_request_duration_seconds',
    'Time to answer, by route.',
    LATENCY_BUCKETS,
    ['route'],
  );
  /** A counter by one label. */
  const counter = (name: string, help: string, label: string) =>
    new Counter({ name, help, labelNames: [label], registers });
  const codesSent = counter(
    'rakhshak_sms_codes_total',
    'Sign-in codes by outcome (sent, failed).',
    'outcome',
  );
  const payouts = counter('rakhshak_coins_paid_total', 'Coins paid out, by kind of claim.', 'kind');
  const errors = counter(
    'rakhshak_server_errors_total',
    'Requests that ended in a server error.',
    'route',
  );
  const connectionWait = histogram(
    'rakhshak_db_connection_wait_seconds',
    'Time a query or transaction waited for a database connection (the pool, or SQLite’s one).',
    DATABASE_BUCKETS,
  );
  const queryTime = histogram(
    'rakhshak_db_query_duration_seconds',
    'Time the database took for a statement, by outcome (ok, failed).',
    DATABASE_BUCKETS,
    ['outcome'],
  );
  const queryOk = queryTime.labels('ok');
  const queryFailed = queryTime.labels('failed');

  // Requests count under labels from a small set: the series of each set are looked up once.
  const seriesOf = new Map<
    string,
    {
      count: ReturnType<typeof requests.labels>;
      time: ReturnType<typeof latency.labels>;
      errors: ReturnType<typeof errors.labels> | undefined;
    }
  >();
  const database: DatabaseTimings = {
    connectionWait: (seconds) => connectionWait.observe(seconds),
    query: (seconds, failed) => (failed ? queryFailed : queryOk).observe(seconds),
  };
  return {
    database,
    request(route: string, method: string, status: number, seconds: number): void {
      const id = `${method} ${status} ${route}`;
      let series = seriesOf.get(id);
      if (!series) {
        series = {
          count: requests.labels(route, method, String(status)),
          time: latency.labels(route),
          errors: status >= 500 ? errors.labels(route) : undefined,
        };
        seriesOf.set(id, series);
      }
      series.count.inc();
      series.time.observe(seconds);
      series.errors?.inc();
    },
    codeSent(outcome: 'sent' | 'failed'): void {
      codesSent.labels(outcome).inc();
    },
    paid(kind: string, coins: number): void {
      if (coins > 0) payouts.labels(kind).inc(coins);
    },
    contentType: registry.contentType,
    render: (): Promise<string> => registry.metrics(),
  };
}

export type Metrics = ReturnType<typeof createMetrics>;
