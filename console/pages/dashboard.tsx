// The dashboard: charts of the last two weeks, today's SMS budget, errors by message, the coming
// festivals, unanswered tickets, and requests per second and latency from the metrics.
import 'uplot/dist/uPlot.min.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import uPlot from 'uplot';
import { faDigits } from '../../src/core/faDigits';
import { get } from '../api';
import { COUNT_STEPS, countRange, hasData, legendValue } from '../charts';
import * as T from '../texts';
import { Card, dayLabel, Id, num, useLoad, when } from '../ui';

/**
 * The daily arrays run parallel to `days`: the same index means the same day in each of them.
 * `totals` holds running counters, from which the page derives its rates.
 */
interface Dashboard {
  now: number;
  days: number[];
  active: number[];
  registered: number[];
  codesSent: number[];
  codesVerified: number[];
  coinsGifted: number[];
  coinsPrizes: number[];
  smsToday: number;
  smsBudget: number;
  errors: { message: string; count: number }[];
  festivals: { id: string; title: string; start: number; end: number; color: string }[];
  unanswered: number;
  totals: { requests: number; seconds: number; errors: number };
}

/**
 * Taken in turn, starting over after the last. Bar fills append "88" to the string as an alpha of
 * about 53 per cent, so each entry must stay a six-digit hex colour.
 */
const COLORS = ['#ffb547', '#6fd3ff', '#9be37a', '#ff7a8a'];
const REFRESH_MS = 10_000;

/** A measure with a fraction (a rate, a latency), in Persian digits. */
const decimal = (v: number) => faDigits(String(Math.round(v * 10) / 10)).replace('.', '٫');

/**
 * A small uPlot chart that follows its box's width; x in epoch milliseconds. Counts (the default)
 * step in whole numbers from 0; `measure` charts show fractions.
 */
function Chart({
  x,
  series,
  bars,
  time,
  measure,
}: {
  x: number[];
  series: { label: string; values: number[] }[];
  bars?: boolean;
  time?: boolean;
  measure?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const empty = !hasData(series);
  // uPlot draws outside Preact, so the plot is built and destroyed in an effect. The callers
  // rebuild the arrays on each render, so the dependency is their JSON text and not their
  // identity; otherwise each render would make a new plot.
  useEffect(() => {
    const el = box.current;
    // Without data the component renders a text in place of the box, so there is no element to
    // draw in.
    if (!el || empty) return;
    const format = measure ? decimal : num;
    // `time: false` keeps x as plain numbers: uPlot's own time scale counts in seconds by default,
    // while x here is in milliseconds and is formatted by the functions below. A box that has no
    // width yet starts at 300 pixels.
    const opts: uPlot.Options = {
      width: el.clientWidth || 300,
      height: 180,
      legend: { show: true, live: true },
      scales: {
        x: { time: false },
        ...(measure ? {} : { y: { range: (_u, _min, max) => countRange(max) } }),
      },
      // The legend names the series; the values, and the day, only for the point under the cursor.
      hooks: {
        setLegend: [(u) => u.root.classList.toggle('idle', u.legend.idx == null)],
        ready: [(u) => u.root.classList.add('idle')],
      },
      axes: [
        {
          stroke: '#8f9bb3',
          grid: { stroke: '#1f2a40' },
          values: (_u, splits) =>
            splits.map((s) =>
              time ? new Date(s).toLocaleTimeString('fa-IR', { timeStyle: 'short' }) : dayLabel(s),
            ),
        },
        {
          stroke: '#8f9bb3',
          grid: { stroke: '#1f2a40' },
          ...(measure ? {} : { incrs: [...COUNT_STEPS] }),
          values: (_u, splits) => splits.map(format),
        },
      ],
      series: [
        { label: T.DAY, value: (_u, v) => legendValue(v, time ? when : dayLabel) },
        ...series.map((s, i) => ({
          label: s.label,
          stroke: COLORS[i % COLORS.length],
          width: 2,
          value: (_u: uPlot, v: number | null) => legendValue(v, format),
          ...(bars
            ? {
                paths: uPlot.paths.bars!({ size: [0.6, 40] }),
                fill: `${COLORS[i % COLORS.length]}88`,
              }
            : {}),
        })),
      ],
    };
    // The x values come first, then one array per series in the order of `opts.series`, whose
    // first entry describes x.
    const plot = new uPlot(opts, [x, ...series.map((s) => s.values)], el);
    // Only the width follows the box; the height repeats the 180 of the options, and the two must
    // change together.
    const resize = new ResizeObserver(() => plot.setSize({ width: el.clientWidth, height: 180 }));
    resize.observe(el);
    return () => {
      // The observer stops first, so no resize can reach a destroyed plot.
      resize.disconnect();
      plot.destroy();
    };
  }, [JSON.stringify([x, series]), empty]);
  if (empty) return <p class="muted chart-empty">{T.NO_DATA}</p>;
  return <div class="chart" ref={box} dir="ltr" />;
}

/**
 * `at` is the browser's clock when the reply was handled; the other two are the server's counters
 * as that reply gave them.
 */
interface Sample {
  at: number;
  requests: number;
  seconds: number;
}

export function DashboardPage() {
  const data = useLoad(() => get<Dashboard>('/dashboard'), [], REFRESH_MS);
  // Rates come from the counters' growth between two reads.
  const [samples, setSamples] = useState<Sample[]>([]);
  const d = data.data;
  useEffect(() => {
    if (!d) return;
    // The updater form reads the latest list without making `samples` a dependency, which would
    // run the effect again after each append. At most 61 samples remain, the last 60 and the new
    // one, which give at most 60 rates.
    setSamples((s) => [
      ...s.slice(-60),
      { at: Date.now(), requests: d.totals.requests, seconds: d.totals.seconds },
    ]);
  }, [d]);
  if (!d) return <Card>{data.error ?? T.LOADING}</Card>;
  // `slice(1)` shifts the index by one, so `samples[i]` is the sample before `s`. Going from 100
  // requests and 2 s in total to 150 and 3 s, ten seconds later, makes n 50: 5 requests per
  // second, and 1 / 50 × 1000 = 20 ms each. Without new requests the latency is 0, which avoids
  // dividing by zero.
  const rates = samples.slice(1).map((s, i) => {
    const prev = samples[i]!;
    const n = s.requests - prev.requests;
    return {
      at: s.at,
      perSecond: n / ((s.at - prev.at) / 1000),
      latencyMs: n > 0 ? ((s.seconds - prev.seconds) / n) * 1000 : 0,
    };
  });
  // The filled part of the meter: 30 of 120 gives 0.25, so a width of 25%. Above the budget it
  // stops at 100% while the figures still show the real counts, and a budget of 0 gives an empty
  // meter, not a division by zero.
  const budgetShare = d.smsBudget > 0 ? Math.min(1, d.smsToday / d.smsBudget) : 0;
  return (
    <div class="grid">
      {(
        [
          [T.ACTIVE_PER_DAY, [[T.NAV_PLAYERS, d.active]], false],
          [T.REGISTRATIONS, [[T.REGISTRATIONS, d.registered]], true],
          [
            T.CODES,
            [
              [T.CODES_SENT, d.codesSent],
              [T.CODES_VERIFIED, d.codesVerified],
            ],
            false,
          ],
          [
            T.COINS_CREDITED,
            [
              [T.COINS_GIFTS, d.coinsGifted],
              [T.COINS_PRIZES, d.coinsPrizes],
            ],
            true,
          ],
        ] as const
      ).map(([title, series, bars]) => (
        <Card title={title} key={title}>
          <Chart
            x={d.days}
            series={series.map(([label, values]) => ({ label, values: [...values] }))}
            bars={bars}
          />
        </Card>
      ))}
      <Card title={T.REQUESTS}>
        {rates.length > 0 ? (
          <Chart
            x={rates.map((r) => r.at)}
            series={[
              {
                label: T.REQUESTS_PER_SECOND,
                values: rates.map((r) => Math.round(r.perSecond * 10) / 10),
              },
              { label: T.LATENCY_MS, values: rates.map((r) => Math.round(r.latencyMs * 10) / 10) },
            ]}
            time
            measure
          />
        ) : (
          <p class="muted">{T.LOADING}</p>
        )}
      </Card>
      <Card title={T.SMS_BUDGET}>
        <p class="big">
          {num(d.smsToday)} / {num(d.smsBudget)}
        </p>
        <div class="meter">
          <span style={{ width: `${budgetShare * 100}%` }} />
        </div>
      </Card>
      <Card title={T.UNANSWERED}>
        <p class="big">
          <a href="#/inbox">{num(d.unanswered)}</a>
        </p>
      </Card>
      <Card title={T.NEXT_FESTIVALS}>
        <ul class="plain">
          {d.festivals.map((f) => (
            <li
              key={f.id}
              style={{ borderInlineStart: `4px solid ${f.color}`, paddingInlineStart: '8px' }}
            >
              <strong>{f.title}</strong> <Id value={f.id} />
              <div class="muted">
                {when(f.start)} ← {when(f.end)}
              </div>
            </li>
          ))}
        </ul>
        {d.festivals.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
      <Card title={T.ERRORS} wide>
        <table>
          <tbody>
            {d.errors.map((e) => (
              <tr key={e.message}>
                <td>{num(e.count)}</td>
                <td dir="ltr">{e.message}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {d.errors.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
      </Card>
    </div>
  );
}
