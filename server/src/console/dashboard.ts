// The dashboard's figures: per-day counts of the last weeks, today's SMS budget, error groups,
// the coming festivals, unanswered tickets and the request counters of the metrics.
import { sql } from 'kysely';
import type { ConsoleContext } from './context';

const DAY = 86_400_000;
/** Days start at midnight in Iran (UTC+03:30), as the game's days do. */
const IRAN_OFFSET = 12_600_000;
const DAYS_SHOWN = 14;

export const dayOf = (at: number) => Math.floor((at + IRAN_OFFSET) / DAY);

/** Lines of the Prometheus text that a dashboard reads: requests, and time spent answering. */
export function requestTotals(metrics: string): {
  requests: number;
  seconds: number;
  errors: number;
} {
  let requests = 0;
  let seconds = 0;
  let errors = 0;
  for (const line of metrics.split('\n')) {
    const value = Number(line.slice(line.lastIndexOf(' ') + 1));
    if (!Number.isFinite(value)) continue;
    if (line.startsWith('rakhshak_http_requests_total{')) {
      requests += value;
      if (/status="5\d\d"/.test(line)) errors += value;
    } else if (line.startsWith('rakhshak_http_request_duration_seconds_sum')) seconds += value;
  }
  return { requests, seconds, errors };
}

export async function dashboardOf(ctx: ConsoleContext, now: number) {
  const { db } = ctx.database;
  const from = (dayOf(now) - DAYS_SHOWN + 1) * DAY - IRAN_OFFSET;
  // Written into the statement, so that the grouping repeats the selected expression exactly
  // (PostgreSQL) and the arithmetic stays in whole numbers (SQLite).
  const day = (column: string) =>
    sql<number>`(${sql.ref(column)} + ${sql.lit(IRAN_OFFSET)}) / ${sql.lit(DAY)}`;

  const perDay = async (table: 'players' | 'sms_log' | 'tokens', column: string) => {
    const rows = await db
      .selectFrom(table)
      .select((eb) => [day(column).as('day'), eb.fn.countAll<number>().as('n')])
      .where(sql.ref(column), '>=', from)
      .groupBy(day(column))
      .execute();
    return new Map(rows.map((r) => [Number(r.day), Number(r.n)]));
  };
  const active = await perDay('players', 'stars_at');
  const registered = await perDay('players', 'created_at');
  const sent = await perDay('sms_log', 'at');
  const verified = await perDay('tokens', 'created_at');
  const coinRows = await db
    .selectFrom('ledger')
    .select((eb) => [
      day('created_at').as('day'),
      sql<string>`case when reason = 'gift' then 'gift' else 'prize' end`.as('kind'),
      eb.fn.sum<number>('amount').as('n'),
    ])
    .where('created_at', '>=', from)
    .where('reason', 'in', ['gift', 'week', 'festival', 'prize'])
    .groupBy([day('created_at'), sql`case when reason = 'gift' then 'gift' else 'prize' end`])
    .execute();
  const days = Array.from({ length: DAYS_SHOWN }, (_, i) => dayOf(now) - DAYS_SHOWN + 1 + i);
  const coins = (kind: string) =>
    days.map((d) => Number(coinRows.find((r) => Number(r.day) === d && r.kind === kind)?.n ?? 0));
  const errors = await db
    .selectFrom('error_reports')
    .select(['message', 'count', 'last_seen'])
    .orderBy('count', 'desc')
    .limit(8)
    .execute();
  const doc = await ctx.ops.config.read();
  return {
    now,
    days: days.map((d) => d * DAY - IRAN_OFFSET),
    active: days.map((d) => active.get(d) ?? 0),
    registered: days.map((d) => registered.get(d) ?? 0),
    codesSent: days.map((d) => sent.get(d) ?? 0),
    codesVerified: days.map((d) => verified.get(d) ?? 0),
    coinsGifted: coins('gift'),
    coinsPrizes: coins('prize'),
    smsToday: sent.get(dayOf(now)) ?? 0,
    smsBudget: ctx.smsDailyBudget,
    errors: errors.map((e) => ({ message: e.message.slice(0, 120), count: e.count })),
    festivals: doc.events
      .filter((e) => e.end > now)
      .sort((a, b) => a.start - b.start)
      .slice(0, 3)
      .map((e) => ({ id: e.id, title: e.title, start: e.start, end: e.end, color: e.color })),
    unanswered: await ctx.views.unanswered(),
    totals: requestTotals(await ctx.metricsText()),
  };
}
