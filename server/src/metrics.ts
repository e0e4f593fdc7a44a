// Counters and latency histograms in the Prometheus text format, served on a separate listener.

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

type Labels = Record<string, string>;

/**
 * Writes labels as Prometheus label text, which also serves as the key of a series. `{ route:
 * '/a', method: 'GET' }` gives `{route="/a",method="GET"}`, and no labels give empty text. Labels
 * stay in insertion order, so the same pairs in another order would start a second series. Quotes,
 * backslashes and newlines become underscores, so a value cannot break the line format.
 */
const labelText = (labels: Labels): string => {
  const parts = Object.entries(labels).map(([k, v]) => `${k}="${v.replace(/["\\\n]/g, '_')}"`);
  return parts.length > 0 ? `{${parts.join(',')}}` : '';
};

/**
 * One running total per label text. A series appears with its first increment; until then `render`
 * gives just the HELP and TYPE lines.
 */
class Counter {
  private readonly values = new Map<string, number>();
  constructor(
    readonly name: string,
    readonly help: string,
  ) {}
  inc(labels: Labels = {}, by = 1): void {
    this.incText(labelText(labels), by);
  }
  /** For labels already written out as text. */
  incText(text: string, by = 1): void {
    this.values.set(text, (this.values.get(text) ?? 0) + by);
  }
  render(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} counter`];
    for (const [labels, value] of this.values) lines.push(`${this.name}${labels} ${value}`);
    return lines.join('\n');
  }
}

class Histogram {
  private readonly series = new Map<
    string,
    { labels: Labels; counts: number[]; sum: number; n: number }
  >();
  constructor(
    readonly name: string,
    readonly help: string,
  ) {}
  /**
   * A `key` passed in must equal `labelText(labels)`: it finds the series, while `render` writes
   * the text again from the labels kept at the first observation.
   */
  observe(labels: Labels, seconds: number, key = labelText(labels)): void {
    let entry = this.series.get(key);
    if (!entry) {
      entry = { labels, counts: LATENCY_BUCKETS.map(() => 0), sum: 0, n: 0 };
      this.series.set(key, entry);
    }
    // Buckets are cumulative, as the format wants: 0.03 s raises the six buckets from 0.05 to 2.5.
    // A 3 s request raises none of them and shows in `n` alone.
    LATENCY_BUCKETS.forEach((bound, i) => {
      if (seconds <= bound) entry.counts[i]!++;
    });
    entry.sum += seconds;
    entry.n++;
  }
  render(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} histogram`];
    for (const { labels, counts, sum, n } of this.series.values()) {
      LATENCY_BUCKETS.forEach((bound, i) => {
        lines.push(
          `${this.name}_bucket${labelText({ ...labels, le: String(bound) })} ${counts[i]}`,
        );
      });
      // The +Inf bucket holds every observation, so it is `n` itself and equals the count line.
      lines.push(`${this.name}_bucket${labelText({ ...labels, le: '+Inf' })} ${n}`);
      lines.push(`${this.name}_sum${labelText(labels)} ${sum}`);
      lines.push(`${this.name}_count${labelText(labels)} ${n}`);
    }
    return lines.join('\n');
  }
}

export function createMetrics() {
  const requests = new Counter(
    'rakhshak_http_requests_total',
    'HTTP requests by route, method and status.',
  );
  const latency = new Histogram(
    'rakhshak_http_request_duration_seconds',
    'Time to answer, by route.',
  );
  const codesSent = new Counter(
    'rakhshak_sms_codes_total',
    'Sign-in codes by outcome (sent, failed).',
  );
  const payouts = new Counter('rakhshak_coins_paid_total', 'Coins paid out, by kind of claim.');
  const errors = new Counter(
    'rakhshak_server_errors_total',
    'Requests that ended in a server error.',
  );
  // Every request counts under labels from a small set; their text is written once.
  const labelTexts = new Map<string, { request: string; route: string }>();
  return {
    request(route: string, method: string, status: number, seconds: number): void {
      // Entries in `labelTexts` are never removed, so `route` has to come from a bounded set.
      const id = `${method} ${status} ${route}`;
      let texts = labelTexts.get(id);
      if (!texts) {
        texts = {
          request: labelText({ route, method, status: String(status) }),
          route: labelText({ route }),
        };
        labelTexts.set(id, texts);
      }
      requests.incText(texts.request);
      // Latency is kept by route alone; method and status would multiply the twelve bucket lines
      // of each series.
      latency.observe({ route }, seconds, texts.route);
      if (status >= 500) errors.incText(texts.route);
    },
    codeSent(outcome: 'sent' | 'failed'): void {
      codesSent.inc({ outcome });
    },
    paid(kind: string, coins: number): void {
      // Zero or negative amounts are dropped, so the total never falls.
      if (coins > 0) payouts.inc({ kind }, coins);
    },
    render(): string {
      // The text format requires a line feed after the last line.
      return `${[requests, latency, codesSent, payouts, errors].map((m) => m.render()).join('\n')}\n`;
    },
  };
}

export type Metrics = ReturnType<typeof createMetrics>;
