// Awards the prizes of finished weeks and festivals once, whichever process is first, and the
// operator's review of the awards that wait for it.
import { sql } from 'kysely';
import { weekNumberOf } from '../../src/meta/dayKeys';
import type { ConfigDoc, FestivalEventDoc } from './configDoc';
import type { Database } from './db/connect';
import type { PrizeAwardTable, Tx } from './db/schema';
import type { AuditHook } from './repositories/audit';
import { credit } from './repositories/ledger';

/** Scores still in flight when a week or festival ends get this long to land before it is settled. */
export const SETTLE_GRACE_MS = 60_000;

/**
 * Ended weeks a start looks back over for ones not yet settled: a server down for longer credits
 * no week older than this. Without any week settled before, only the last ended week is.
 */
export const SETTLE_LOOK_BACK_WEEKS = 12;

/** How long the names of a week's winners are reused; an approval shows within this time. */
const WINNERS_CACHE_MS = 30_000;

export const weekKeyOfNumber = (n: number): string => `w${n}`;

export const weekBoard = (week: string): string => `week:${week}`;
export const festivalBoard = (eventId: string): string => `festival:${eventId}`;

export interface Winner {
  name: string;
  prize: number;
}

export interface PrizeOptions {
  /** Every weekly and festival prize waits for an operator's approval. */
  readonly review?: boolean;
}

/** Prizes a settlement awarded: credited at once, or waiting for review. */
export interface Settled {
  readonly credited: number;
  readonly held: number;
}

const NOTHING: Settled = { credited: 0, held: 0 };

/** An award as the operator sees it. */
export interface Award {
  id: number;
  board: string;
  rank: number;
  playerId: number;
  name: string;
  amount: number;
  status: PrizeAwardTable['status'];
  flagged: boolean;
  reason: string;
}

/** The outcome of an operator's decision. */
export type Decision =
  { done: true; award: Award; next?: Award } | { done: false; award: Award | undefined };

/** A ranked row of a settled board with its review mark. */
interface Ranked {
  id: number;
  flagged: boolean;
}

/** Where each kind of board keeps its rows and what orders them. */
const boardTables = {
  week: { table: 'week_scores', key: 'week', score: 'stars', at: 'stars_at' },
  festival: { table: 'festival_scores', key: 'event_id', score: 'points', at: 'points_at' },
} as const;

/**
 * The first `n` rows of a board in rank order, read inside `tx`: the order the boards show, banned
 * players left out.
 */
async function ranked(tx: Tx, board: string, n: number): Promise<Ranked[]> {
  const colon = board.indexOf(':');
  const kind = board.slice(0, colon) === 'week' ? 'week' : 'festival';
  const { table, key, score, at } = boardTables[kind];
  const column = (name: string) => sql.ref(`s.${name}`);
  const rows = await sql<{ id: number; flagged_at: number | null }>`
    select s.player_id as id, s.flagged_at from ${sql.table(table)} as s
    join players as p on p.id = s.player_id
    where ${column(key)} = ${board.slice(colon + 1)} and p.banned = 0 and ${column(score)} > 0
    order by ${column(score)} desc, ${column(at)}, s.player_id
    limit ${n}`.execute(tx);
  return rows.rows.map((r) => ({ id: Number(r.id), flagged: r.flagged_at !== null }));
}

const awardColumns = [
  'a.id',
  'a.board',
  'a.rank',
  'a.player_id',
  'a.amount',
  'a.status',
  'a.flagged',
  'a.reason',
  'p.name',
] as const;

function awardOf(row: {
  id: number;
  board: string;
  rank: number;
  player_id: number;
  amount: number;
  status: PrizeAwardTable['status'];
  flagged: number;
  reason: string;
  name: string | null;
}): Award {
  return {
    id: Number(row.id),
    board: row.board,
    rank: row.rank,
    playerId: row.player_id,
    name: row.name ?? '',
    amount: Number(row.amount),
    status: row.status,
    flagged: Boolean(row.flagged),
    reason: row.reason,
  };
}

/** One award, read inside `tx`. */
async function awardById(tx: Tx, id: number): Promise<Award | undefined> {
  const row = await tx
    .selectFrom('prize_awards as a')
    .leftJoin('players as p', 'p.id', 'a.player_id')
    .select(awardColumns)
    .where('a.id', '=', id)
    .executeTakeFirst();
  return row && awardOf(row);
}

/** Credits an approved award; its key is its rank's, so a rank is paid once whoever holds it. */
const pay = (
  tx: Tx,
  award: { board: string; rank: number; player_id: number; amount: number },
  now: number,
) =>
  credit(
    tx,
    {
      key: `${award.board}:rank:${award.rank}`,
      owner: { kind: 'player', id: award.player_id },
      amount: award.amount,
      reason: award.board.split(':')[0]!,
    },
    now,
  );

/**
 * Gives `rank` of a board to a player: approved and credited at once, or pending review. Undefined
 * when another process gave that rank or that player a prize of the board first.
 */
async function award(
  tx: Tx,
  entry: { board: string; rank: number; player: Ranked; amount: number; held: boolean },
  now: number,
): Promise<number | undefined> {
  const row = {
    board: entry.board,
    rank: entry.rank,
    player_id: entry.player.id,
    amount: entry.amount,
    status: entry.held ? ('pending' as const) : ('approved' as const),
    flagged: entry.player.flagged ? 1 : 0,
    reason: '',
    created_at: now,
    decided_at: entry.held ? null : now,
  };
  const made = await tx
    .insertInto('prize_awards')
    .values(row)
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!made) return undefined;
  if (!entry.held) await pay(tx, row, now);
  return Number(made.id);
}

export function createPrizes(database: Database, options: PrizeOptions = {}) {
  const { db } = database;
  const review = options.review ?? false;
  // Boards this process has seen settled, so most requests cost no query.
  const settled = new Set<string>();
  // The last ended week this process has looked back from.
  let weeksLookedAt = Number.NEGATIVE_INFINITY;
  const winnersOf = new Map<string, { winners: Winner[]; until: number }>();

  /** Names and credited prizes of a settled board's first `ranks` places, rank order. */
  async function boardWinners(board: string, ranks: number, now: number): Promise<Winner[]> {
    const known = winnersOf.get(board);
    if (known && known.until > now) return known.winners;
    const keys = Array.from({ length: ranks }, (_, i) => `${board}:rank:${i + 1}`);
    const rows =
      keys.length === 0
        ? []
        : await db
            .selectFrom('ledger')
            .innerJoin('players', 'players.id', 'ledger.owner_id')
            .select(['players.name', 'ledger.amount', 'ledger.key'])
            .where('ledger.owner_kind', '=', 'player')
            .where('ledger.key', 'in', keys)
            .execute();
    const rankOf = (key: string) => Number(key.slice(key.lastIndexOf(':') + 1));
    const winners = rows
      .sort((a, b) => rankOf(a.key) - rankOf(b.key))
      .map((r) => ({ name: r.name, prize: Number(r.amount) }));
    if (winnersOf.size > 100) winnersOf.clear();
    winnersOf.set(board, { winners, until: now + WINNERS_CACHE_MS });
    return winners;
  }

  /** Awards a board's prizes once; answers how many were credited now and how many wait. */
  async function settle(
    board: string,
    prizes: readonly number[],
    now: number,
    audit?: AuditHook<Settled>,
  ): Promise<Settled> {
    if (settled.has(board)) return NOTHING;
    const credited = await database.write(async (tx) => {
      const done = await tx
        .selectFrom('settlements')
        .select('board')
        .where('board', '=', board)
        .executeTakeFirst();
      if (done) return NOTHING;
      // Settled boards take no more scores, so their order is final and every process reads the same.
      const winners = await ranked(tx, board, prizes.length);
      const made = { credited: 0, held: 0 };
      for (const [i, player] of winners.entries()) {
        const amount = prizes[i]!;
        if (amount <= 0) continue;
        const held = review || player.flagged;
        if ((await award(tx, { board, rank: i + 1, player, amount, held }, now)) === undefined)
          continue;
        if (held) made.held++;
        else made.credited++;
      }
      await tx
        .insertInto('settlements')
        .values({ board, settled_at: now })
        .onConflict((oc) => oc.column('board').doNothing())
        .execute();
      if (made.credited + made.held > 0) await audit?.(tx, made);
      return made;
    });
    settled.add(board);
    return credited;
  }

  /**
   * The ended weeks not yet settled, oldest first: those after the newest settled week, within the
   * look-back; only the last one when no week was ever settled.
   */
  async function unsettledWeeks(last: number): Promise<number[]> {
    const rows = await db
      .selectFrom('settlements')
      .select('board')
      .where('board', 'like', 'week:w%')
      .execute();
    const done = rows.map((r) => Number(r.board.slice('week:w'.length))).filter(Number.isFinite);
    if (done.length === 0) return [last];
    const from = Math.max(Math.max(...done) + 1, last - SETTLE_LOOK_BACK_WEEKS + 1);
    return Array.from({ length: Math.max(0, last - from + 1) }, (_, i) => from + i);
  }

  async function settleFestival(
    event: FestivalEventDoc,
    now: number,
    audit?: AuditHook<Settled>,
  ): Promise<Settled> {
    if (event.end > now) return NOTHING;
    return settle(festivalBoard(event.id), event.prizes, now, audit);
  }

  /** Decides a pending award; false with the award when it was not pending (decided before). */
  async function decide(
    id: number,
    to: 'approved' | 'rejected',
    reason: string,
    now: number,
    audit?: AuditHook<Decision>,
  ): Promise<Decision> {
    return database.write(async (tx) => {
      // One conditional UPDATE: of two operators (or processes) deciding at once, one changes it.
      const row = await tx
        .updateTable('prize_awards')
        .set({ status: to, reason, decided_at: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .returning(['board', 'rank', 'player_id', 'amount'])
        .executeTakeFirst();
      if (!row) return { done: false, award: await awardById(tx, id) };
      let decision: Decision;
      if (to === 'approved') {
        await pay(tx, row, now);
        decision = { done: true, award: (await awardById(tx, id))! };
      } else {
        const next = await moveUp(tx, row.board, row.rank, Number(row.amount), now);
        decision = {
          done: true,
          award: (await awardById(tx, id))!,
          ...(next === undefined ? {} : { next: await awardById(tx, next) }),
        };
      }
      await audit?.(tx, decision);
      return decision;
    });
  }

  /**
   * Gives a rejected rank's prize, pending review, to the best-ranked player of the board who holds
   * no award of it and was not rejected from it. Another process may take that player in the
   * meantime; then the next one is tried.
   */
  async function moveUp(
    tx: Tx,
    board: string,
    rank: number,
    amount: number,
    now: number,
  ): Promise<number | undefined> {
    for (;;) {
      const taken = await tx
        .selectFrom('prize_awards')
        .select('player_id')
        .where('board', '=', board)
        .execute();
      const skip = new Set(taken.map((t) => t.player_id));
      // Everyone ahead of the next player holds or lost an award: one more row than those is enough.
      const rows = await ranked(tx, board, skip.size + 1);
      const player = rows.find((r) => !skip.has(r.id));
      if (!player) return undefined;
      const made = await award(tx, { board, rank, player, amount, held: true }, now);
      if (made !== undefined) return made;
      const rankTaken = await tx
        .selectFrom('prize_awards')
        .select('id')
        .where('board', '=', board)
        .where('rank', '=', rank)
        .where('status', '<>', 'rejected')
        .executeTakeFirst();
      if (rankTaken) return undefined;
    }
  }

  return {
    /**
     * Settles every ended week not yet settled (after the grace), oldest first, and every festival
     * that ended. Answers the prizes credited now.
     */
    async settleDue(config: ConfigDoc, now: number): Promise<number> {
      let credited = 0;
      const last = weekNumberOf(now - SETTLE_GRACE_MS) - 1;
      if (last > weeksLookedAt) {
        for (const week of await unsettledWeeks(last)) {
          credited += (await settle(weekBoard(weekKeyOfNumber(week)), config.weeklyPrizes, now))
            .credited;
        }
        weeksLookedAt = last;
      }
      for (const event of config.events) {
        if (event.end + SETTLE_GRACE_MS > now) continue;
        credited += (await settle(festivalBoard(event.id), event.prizes, now)).credited;
      }
      return credited;
    },

    /**
     * Settles one festival that has ended, without waiting out the grace: the operator's call,
     * made when looking at its final standings. Nothing is awarded twice.
     */
    settleFestival,

    /** Whether a board's prizes were awarded (by any process). */
    async isSettled(board: string): Promise<boolean> {
      if (settled.has(board)) return true;
      const row = await db
        .selectFrom('settlements')
        .select('board')
        .where('board', '=', board)
        .executeTakeFirst();
      if (row) settled.add(board);
      return row !== undefined;
    },

    /** The events players are still shown: all but those that ended and were settled. */
    shownEvents(config: ConfigDoc, now: number): FestivalEventDoc[] {
      return config.events.filter(
        (event) => event.end > now || !settled.has(festivalBoard(event.id)),
      );
    },

    /** Names and credited prizes of a settled week, rank order. */
    winners: (week: string, now: number) => boardWinners(weekBoard(week), 3, now),

    /** The same for an ended festival, over every rank its prizes name. */
    festivalWinners: (event: FestivalEventDoc, now: number) =>
      boardWinners(festivalBoard(event.id), event.prizes.length, now),

    /** Every award of a board, whatever its status, in rank order. */
    async awards(board: string): Promise<Award[]> {
      const rows = await db
        .selectFrom('prize_awards as a')
        .leftJoin('players as p', 'p.id', 'a.player_id')
        .select(awardColumns)
        .where('a.board', '=', board)
        .orderBy('a.rank')
        .orderBy('a.id')
        .execute();
      return rows.map(awardOf);
    },

    /** Awards waiting for review, oldest first. */
    async pending(limit = 200): Promise<Award[]> {
      const rows = await db
        .selectFrom('prize_awards as a')
        .leftJoin('players as p', 'p.id', 'a.player_id')
        .select(awardColumns)
        .where('a.status', '=', 'pending')
        .orderBy('a.id')
        .limit(sql.lit(limit))
        .execute();
      return rows.map(awardOf);
    },

    /** Approves a pending award and credits it; once, whoever asks twice. */
    approve: (id: number, now: number, audit?: AuditHook<Decision>) =>
      decide(id, 'approved', '', now, audit),

    /** Rejects a pending award; the next eligible player of its board gets its prize, pending. */
    reject: (id: number, reason: string, now: number, audit?: AuditHook<Decision>) =>
      decide(id, 'rejected', reason, now, audit),

    /** Board rows held for their pace: a week's and those of the given festivals. */
    async flagged(week: string, eventIds: readonly string[]) {
      const weekRows = await db
        .selectFrom('week_scores as w')
        .innerJoin('players as p', 'p.id', 'w.player_id')
        .select(['p.id', 'p.name', 'w.stars', 'w.flagged_at'])
        .where('w.week', '=', week)
        .where('w.flagged_at', 'is not', null)
        .orderBy('w.stars', 'desc')
        .execute();
      const eventRows =
        eventIds.length === 0
          ? []
          : await db
              .selectFrom('festival_scores as f')
              .innerJoin('players as p', 'p.id', 'f.player_id')
              .select(['f.event_id', 'p.id', 'p.name', 'f.stars', 'f.points', 'f.flagged_at'])
              .where('f.event_id', 'in', eventIds)
              .where('f.flagged_at', 'is not', null)
              .orderBy('f.points', 'desc')
              .execute();
      return {
        week: weekRows.map((r) => ({ ...r, flagged_at: Number(r.flagged_at) })),
        events: eventRows.map((r) => ({ ...r, flagged_at: Number(r.flagged_at) })),
      };
    },
  };
}

export type Prizes = ReturnType<typeof createPrizes>;
