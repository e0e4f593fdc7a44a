// The star rankings: each board's counts per star total and per block, the moves a push or a ban
// makes in them, and the pages of a board: its top rows, the asker's own row and rank, the count.
import { type Expression, type ExpressionBuilder, type Kysely, sql } from 'kysely';
import type { Database } from '../db/connect';
import { prepare } from '../db/prepared';
import { STAR_BLOCK, type Tables, type Tx } from '../db/schema';
import { hashSecret } from '../secrets';
import { type PlayerRow, playerColumns } from './playerRow';
import { Standing } from './standing';

export interface RankedRow extends PlayerRow {
  rank: number;
  /** Stars on the board asked for: the week's stars in a week, all stars otherwise. */
  boardStars: number;
}

export interface Board {
  top: RankedRow[];
  me: RankedRow | undefined;
  total: number;
}

/** The board of all-time stars; week boards are named by their week key. */
export const ALL_TIME = 'all';

/**
 * How long the top rows of a board are reused. Every leaderboard request needs them and they are
 * the same for every asker; the asker's own row is always computed fresh.
 */
export const TOP_CACHE_MS = 1000;

/** Rows shown on either side of the asker's own. */
export const AROUND = 2;

const blockOf = (stars: number) => Math.floor(stars / STAR_BLOCK);
const blockOfRef = (ref: Expression<number>) => sql<number>`${ref} / ${sql.lit(STAR_BLOCK)}`;

/** A ranked player moving from one star total to another on a board; zero stars is not ranked. */
export interface BucketMove {
  readonly board: string;
  readonly from: number;
  readonly to: number;
}

export type BucketStep = [board: string, key: number, delta: number];

/** Buckets a statement changes at most; moves of a push touch four of each table. */
const BUCKETS_PER_STATEMENT = 4;

/**
 * The count changes of some moves, per table, in ascending order of board and key: every
 * transaction takes the row locks of buckets in that one order, so two never wait on each other
 * crosswise. A move inside one block leaves the block's count as it was.
 */
function bucketSteps(moves: readonly BucketMove[]): { counts: BucketStep[]; blocks: BucketStep[] } {
  const counts = new Map<string, BucketStep>();
  const blocks = new Map<string, BucketStep>();
  const add = (steps: Map<string, BucketStep>, board: string, key: number, delta: number) => {
    const step = steps.get(`${board}:${key}`);
    if (step) step[2] += delta;
    else steps.set(`${board}:${key}`, [board, key, delta]);
  };
  for (const { board, from, to } of moves) {
    if (from === to) continue;
    if (from > 0) {
      add(counts, board, from, -1);
      add(blocks, board, blockOf(from), -1);
    }
    if (to > 0) {
      add(counts, board, to, 1);
      add(blocks, board, blockOf(to), 1);
    }
  }
  const ordered = (steps: Map<string, BucketStep>) =>
    [...steps.values()]
      .filter((step) => step[2] !== 0)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
  return { counts: ordered(counts), blocks: ordered(blocks) };
}

/** The queries of the rankings, compiled once for this database. */
function rankingQueries(database: Database) {
  /** Adds to up to BUCKETS_PER_STATEMENT buckets of a table, of any boards, in one statement. */
  const addTo = (table: 'star_counts' | 'star_blocks', rows: number) =>
    prepare<Record<string, string | number>, never>(database, (db, slot) => {
      const key = table === 'star_counts' ? 'stars' : 'block';
      const values = Array.from({ length: rows }, (_, i) => ({
        board: slot(`board${i}`),
        [key]: slot(`key${i}`),
        n: slot(`delta${i}`),
      }));
      return (db as unknown as Kysely<{ t: { board: string; [key]: number; n: number } }>)
        .insertInto(table as 't')
        .values(values)
        .onConflict((oc) =>
          oc
            .columns(['board', key] as never)
            .doUpdateSet({ n: (eb) => eb(eb.ref(`${table}.n` as 'n'), '+', eb.ref('excluded.n')) }),
        );
    });
  const adders = (table: 'star_counts' | 'star_blocks') =>
    Array.from({ length: BUCKETS_PER_STATEMENT }, (_, i) => addTo(table, i + 1));
  /**
   * The players tied with an own row on a board who reached its total first; only for a ranked
   * row (more than zero stars), so that an unranked asker costs no count. One row comparison
   * rather than an OR, so that both engines count within the index.
   */
  const tiedBefore = (count: Expression<unknown>, stars: Expression<number>) =>
    sql<number | null>`case when ${stars} > 0 then (${count}) end`;
  const sumOf = <T extends 'star_counts' | 'star_blocks'>(eb: ExpressionBuilder<Tables, T>) =>
    eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0));
  /**
   * Players ranked above a star total on a board (the blocks above and the totals above in its
   * block), and all ranked players of the board, read with the own row so that its rank never
   * exceeds the count.
   */
  const above = (
    eb: ExpressionBuilder<Tables, never>,
    board: Expression<string>,
    stars: Expression<number>,
  ) => [
    eb
      .selectFrom('star_blocks')
      .select((e) => sumOf(e).as('n'))
      .where('star_blocks.board', '=', board)
      .as('total'),
    eb
      .selectFrom('star_blocks')
      .select((e) => sumOf(e).as('n'))
      .where('star_blocks.board', '=', board)
      .where('star_blocks.block', '>', blockOfRef(stars))
      .as('blocksAbove'),
    eb
      .selectFrom('star_counts')
      .select((e) => sumOf(e).as('n'))
      .where('star_counts.board', '=', board)
      .where('star_counts.stars', '>', stars)
      .where(
        'star_counts.stars',
        '<',
        sql<number>`(${blockOfRef(stars)} + 1) * ${sql.lit(STAR_BLOCK)}`,
      )
      .as('countsAbove'),
  ];
  /**
   * The own row of the all-time board with its ties; with `counted`, also the parts of its rank
   * from the count tables, for a process that holds no counts of its own.
   */
  const mine = (counted: boolean) =>
    prepare<{ hash: string }, MeRow>(database, (db, slot) =>
      db
        .selectFrom('players as p')
        .select(playerColumns.map((c) => `p.${c}` as const))
        .select((eb) => [
          'p.stars as boardStars',
          ...(counted ? above(eb as never, eb.val(ALL_TIME), eb.ref('p.stars')) : []),
          tiedBefore(
            eb
              .selectFrom('players as q')
              .select((e) => e.fn.countAll<number>().as('n'))
              .where('q.banned', '=', 0)
              .whereRef('q.stars', '=', 'p.stars')
              .where((e) =>
                e(e.refTuple('q.stars_at', 'q.id'), '<', e.refTuple('p.stars_at', 'p.id')),
              ),
            eb.ref('p.stars'),
          ).as('tied'),
        ])
        .where('p.device_hash', '=', slot('hash')),
    );
  /** The same for a week's board. */
  const mineInWeek = (counted: boolean) =>
    prepare<{ hash: string; week: string }, MeRow>(database, (db, slot) =>
      db
        .selectFrom('players as p')
        .innerJoin('week_scores as w', (join) =>
          join.onRef('w.player_id', '=', 'p.id').on('w.week', '=', slot('week')),
        )
        .select(playerColumns.map((c) => `p.${c}` as const))
        .select((eb) => [
          'w.stars as boardStars',
          ...(counted ? above(eb as never, eb.ref('w.week'), eb.ref('w.stars')) : []),
          tiedBefore(
            eb
              .selectFrom('week_scores as q')
              .select((e) => e.fn.countAll<number>().as('n'))
              .whereRef('q.week', '=', 'w.week')
              .where('q.banned', '=', 0)
              .whereRef('q.stars', '=', 'w.stars')
              .where((e) =>
                e(
                  e.refTuple('q.stars_at', 'q.player_id'),
                  '<',
                  e.refTuple('w.stars_at', 'w.player_id'),
                ),
              ),
            eb.ref('w.stars'),
          ).as('tied'),
        ])
        .where('p.device_hash', '=', slot('hash')),
    );
  return {
    addCounts: adders('star_counts'),
    addBlocks: adders('star_blocks'),
    mine: mine(false),
    mineInWeek: mineInWeek(false),
    mineCounted: mine(true),
    mineInWeekCounted: mineInWeek(true),
    total: prepare<{ board: string }, { n: number }>(database, (db, slot) =>
      db
        .selectFrom('star_blocks')
        .select((eb) => sumOf(eb).as('n'))
        .where('board', '=', slot('board')),
    ),
    counts: prepare<{ board: string }, { stars: number; n: number }>(database, (db, slot) =>
      db
        .selectFrom('star_counts')
        .select(['stars', 'n'])
        .where('board', '=', slot('board'))
        .where('n', '>', 0),
    ),
  };
}

/**
 * The top rows of both kinds of board for one size. The size is written into the statement: a
 * bound LIMIT makes SQLite prepare the statement again on every run.
 */
function topQueries(database: Database, size: number) {
  return {
    all: prepare<Record<never, never>, RankedRow>(database, (db) =>
      db
        .selectFrom('players')
        .select([...playerColumns, 'stars as boardStars'])
        .where('banned', '=', 0)
        .where('stars', '>', 0)
        .orderBy('stars', 'desc')
        .orderBy('stars_at')
        .orderBy('id')
        .limit(sql.lit(size)),
    ),
    week: prepare<{ week: string }, RankedRow>(database, (db, slot) =>
      db
        .selectFrom('week_scores')
        .innerJoin('players', 'players.id', 'week_scores.player_id')
        .select(playerColumns.map((c) => `players.${c}` as const))
        .select('week_scores.stars as boardStars')
        .where('week_scores.week', '=', slot('week'))
        .where('week_scores.banned', '=', 0)
        .where('week_scores.stars', '>', 0)
        .where('players.banned', '=', 0)
        .orderBy('week_scores.stars', 'desc')
        .orderBy('week_scores.stars_at')
        .orderBy('week_scores.player_id')
        .limit(sql.lit(size)),
    ),
  };
}

/** A player's row with the ranked players tied with it who reached its total first. */
interface MeRow extends PlayerRow {
  boardStars: number;
  /** Null for an unranked row (no stars on the board). */
  tied: number | null;
  /** From the count tables, when they are read with the row. */
  total?: number;
  blocksAbove?: number;
  countsAbove?: number;
}

/**
 * The rankings of one process. With `topCacheMs`, the top rows of a board are reused for that
 * long and its counts are held with them, kept up to date by this process's own commits.
 */
export function createRankings(database: Database, topCacheMs = 0) {
  const { db } = database;
  const topCache = new Map<string, { rows: RankedRow[]; until: number }>();
  /** Each board's counts, read with its top rows and kept by this process's own commits since. */
  const standings = new Map<string, { standing: Standing; until: number }>();
  const q = rankingQueries(database);
  // The page's size, the three of a week's prizes, the operator's ten.
  const topsBySize = new Map<number, ReturnType<typeof topQueries>>();

  /**
   * Writes the bucket changes of one transaction's moves: one statement per table, mostly. Answers
   * the count changes, for `held` once the transaction is committed.
   */
  async function moveInBuckets(tx: Tx, moves: readonly BucketMove[]): Promise<BucketStep[]> {
    const { counts, blocks } = bucketSteps(moves);
    for (const [add, steps] of [
      [q.addCounts, counts],
      [q.addBlocks, blocks],
    ] as const) {
      for (let at = 0; at < steps.length; at += BUCKETS_PER_STATEMENT) {
        const chunk = steps.slice(at, at + BUCKETS_PER_STATEMENT);
        const args: Record<string, string | number> = {};
        for (const [i, [board, key, delta]] of chunk.entries()) {
          args[`board${i}`] = board;
          args[`key${i}`] = key;
          args[`delta${i}`] = delta;
        }
        await add[chunk.length - 1]!.run(tx, args);
      }
    }
    return counts;
  }

  /** Brings the boards' counts held here up to this process's own committed moves. */
  function held(steps: readonly BucketStep[]): void {
    for (const [board, stars, delta] of steps) standings.get(board)?.standing.add(stars, delta);
  }

  /**
   * The own row and the count with every part read now, in one statement, for a process that
   * holds no counts: the rank never exceeds the count it is read with.
   */
  async function countedRank(
    board: string,
    deviceKey: string | undefined,
  ): Promise<{ me: RankedRow | undefined; total: number }> {
    if (deviceKey === undefined) {
      const sum = await q.total.first(db, { board });
      return { me: undefined, total: Number(sum?.n ?? 0) };
    }
    const hash = hashSecret(deviceKey);
    const own =
      board === ALL_TIME
        ? await q.mineCounted.first(db, { hash })
        : await q.mineInWeekCounted.first(db, { hash, week: board });
    if (!own) return { me: undefined, total: Number((await q.total.first(db, { board }))?.n ?? 0) };
    const { blocksAbove, countsAbove, tied, total, ...row } = own;
    if (own.banned || own.boardStars <= 0) return { me: undefined, total: Number(total) };
    const rank = 1 + Number(blocksAbove) + Number(countsAbove) + Number(tied ?? 0);
    return { me: { ...row, rank }, total: Number(total) };
  }

  /**
   * The best `size` players of a board, the asking device's own row and the participant count.
   * With `topCacheMs`, the top rows are reused for that long and the board's counts are held
   * with them, kept by this process's own commits: the own row is read fresh and ranked by the
   * players above its total in those counts and the players tied with it who got there first,
   * counted now; the count is never below that rank. Without it every part is read now.
   */
  async function board(board: string, deviceKey: string | undefined, size: number): Promise<Board> {
    const now = Date.now();
    const key = `${board}:${size}`;
    let cached = topCache.get(key);
    if (!cached || cached.until <= now) {
      let tops = topsBySize.get(size);
      if (!tops) {
        tops = topQueries(database, size);
        topsBySize.set(size, tops);
      }
      const rows =
        board === ALL_TIME ? await tops.all.all(db, {}) : await tops.week.all(db, { week: board });
      cached = { rows: rows.map((row, i) => ({ ...row, rank: i + 1 })), until: now + topCacheMs };
      if (topCacheMs > 0) {
        if (topCache.size > 100) topCache.clear();
        topCache.set(key, cached);
      }
    }
    if (topCacheMs <= 0) return { top: cached.rows, ...(await countedRank(board, deviceKey)) };
    let held = standings.get(board);
    if (!held || held.until <= now) {
      held = {
        standing: new Standing(await q.counts.all(db, { board })),
        until: now + topCacheMs,
      };
      if (standings.size > 100) standings.clear();
      standings.set(board, held);
    }
    const { standing } = held;
    let { total } = standing;
    let me: RankedRow | undefined;
    if (deviceKey !== undefined) {
      const hash = hashSecret(deviceKey);
      const own =
        board === ALL_TIME
          ? await q.mine.first(database.db, { hash })
          : await q.mineInWeek.first(database.db, { hash, week: board });
      if (own && !own.banned && own.boardStars > 0) {
        const { tied, ...row } = own;
        const rank = 1 + standing.playersAbove(own.boardStars) + Number(tied ?? 0);
        me = { ...row, rank };
        total = Math.max(total, rank);
      }
    }
    return { top: cached.rows, me, total };
  }

  /**
   * Up to `reach` rows just above a ranked own row and just below it, in rank order: the players
   * tied with it who got there first (or after), then the nearest totals beyond. Each part walks
   * the board's index from the own row outwards.
   */
  async function around(board: string, me: RankedRow, reach = AROUND): Promise<RankedRow[]> {
    const week = board !== ALL_TIME;
    const own = week
      ? await db
          .selectFrom('week_scores')
          .select(['stars', 'stars_at as at'])
          .where('week', '=', board)
          .where('player_id', '=', me.id)
          .executeTakeFirst()
      : await db
          .selectFrom('players')
          .select(['stars', 'stars_at as at'])
          .where('id', '=', me.id)
          .executeTakeFirst();
    if (!own || own.stars <= 0) return [];
    const stars = own.stars;
    const at = Number(own.at);
    const [starsCol, atCol, idCol] = week
      ? (['w.stars', 'w.stars_at', 'w.player_id'] as const)
      : (['p.stars', 'p.stars_at', 'p.id'] as const);
    const rows = () => {
      const base = db
        .selectFrom('players as p')
        .select(playerColumns.map((c) => `p.${c}` as const))
        .where('p.banned', '=', 0);
      return week
        ? base
            .innerJoin('week_scores as w', 'w.player_id', 'p.id')
            .select('w.stars as boardStars')
            .where('w.week', '=', board)
            .where('w.banned', '=', 0)
        : base.select('p.stars as boardStars');
    };
    const tied = (side: '<' | '>') =>
      rows()
        .where(starsCol, '=', stars)
        .where((eb) => eb(eb.refTuple(atCol, idCol), side, eb.tuple(at, me.id)))
        .orderBy(atCol, side === '<' ? 'desc' : 'asc')
        .orderBy(idCol, side === '<' ? 'desc' : 'asc')
        .limit(sql.lit(reach))
        .execute();
    const beyond = (side: '<' | '>', n: number) =>
      n <= 0
        ? Promise.resolve([])
        : rows()
            .where(starsCol, side, stars)
            .where(starsCol, '>', 0)
            .orderBy(starsCol, side === '>' ? 'asc' : 'desc')
            .orderBy(atCol, side === '>' ? 'desc' : 'asc')
            .orderBy(idCol, side === '>' ? 'desc' : 'asc')
            .limit(sql.lit(n))
            .execute();
    const tiedAbove = await tied('<');
    const above = [...tiedAbove, ...(await beyond('>', reach - tiedAbove.length))];
    const tiedBelow = await tied('>');
    const below = [...tiedBelow, ...(await beyond('<', reach - tiedBelow.length))];
    return [
      ...above.map((row, i) => ({ ...row, rank: me.rank - 1 - i })).reverse(),
      ...below.map((row, i) => ({ ...row, rank: me.rank + 1 + i })),
    ].filter((row) => row.rank >= 1);
  }

  return {
    board,
    around,
    /** Writes the count changes of one transaction's moves; hand the answer to `held` once it commits. */
    move: moveInBuckets,
    held,
  };
}

export type Rankings = ReturnType<typeof createRankings>;
