// Competition identities of devices: registration, score totals and the two star rankings.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import type { Tx } from '../db/schema';
import { hashSecret, newPlayerId } from '../secrets';
import { payOut, pending } from './ledger';

export interface PlayerRow {
  id: number;
  name: string;
  avatar: number;
  stars: number;
  solved: number;
  badges: number;
  title: string;
  banned: number;
}

export interface ScoreInput {
  stars: number;
  solved: number;
  /** The week the stars belong to, when it is the server's current week; otherwise undefined. */
  week: string | undefined;
  weekStars: number;
  badges: number;
  title: string;
  accountId: number | undefined;
}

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

/** Takes an unused eight-digit id; players and accounts draw from the same pool. */
export async function allocatePlayerId(tx: Tx): Promise<number> {
  for (;;) {
    const id = newPlayerId();
    const taken = await tx
      .insertInto('player_ids')
      .values({ id })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (taken) return id;
  }
}

/** Moves one ranked player between star buckets; zero stars is not ranked. */
async function moveInBuckets(tx: Tx, board: string, from: number, to: number): Promise<void> {
  if (from === to) return;
  // Always in ascending star order, so two transactions never lock buckets crosswise.
  const steps: [number, number][] = [];
  if (from > 0) steps.push([from, -1]);
  if (to > 0) steps.push([to, 1]);
  steps.sort((a, b) => a[0] - b[0]);
  for (const [stars, delta] of steps) {
    await tx
      .insertInto('star_counts')
      .values({ board, stars, n: delta })
      .onConflict((oc) =>
        oc.columns(['board', 'stars']).doUpdateSet({ n: sql`star_counts.n + ${delta}` }),
      )
      .execute();
  }
}

const playerColumns = [
  'id',
  'name',
  'avatar',
  'stars',
  'solved',
  'badges',
  'title',
  'banned',
] as const;

/**
 * How long the top rows of a board are reused. Every leaderboard request needs them and they are
 * the same for every asker; the asker's own row is always computed fresh.
 */
export const TOP_CACHE_MS = 1000;

export function createPlayers(database: Database, topCacheMs = 0) {
  const { db } = database;
  const topCache = new Map<string, { rows: RankedRow[]; total: number; until: number }>();
  const lock = database.engine === 'postgres';

  async function byDevice(deviceKey: string, tx: Tx = db): Promise<PlayerRow | undefined> {
    let query = tx
      .selectFrom('players')
      .select(playerColumns)
      .where('device_hash', '=', hashSecret(deviceKey));
    if (lock && tx !== db) query = query.forUpdate();
    return query.executeTakeFirst();
  }

  async function rankOf(board: string, stars: number, at: number, id: number): Promise<number> {
    const above = await db
      .selectFrom('star_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
      .where('board', '=', board)
      .where('stars', '>', stars)
      .executeTakeFirstOrThrow();
    const earlier =
      board === ALL_TIME
        ? db
            .selectFrom('players')
            .where('stars', '=', stars)
            .where('banned', '=', 0)
            .where((eb) =>
              eb.or([
                eb('stars_at', '<', at),
                eb.and([eb('stars_at', '=', at), eb('id', '<', id)]),
              ]),
            )
        : db
            .selectFrom('week_scores')
            .innerJoin('players', 'players.id', 'week_scores.player_id')
            .where('week_scores.week', '=', board)
            .where('week_scores.stars', '=', stars)
            .where('players.banned', '=', 0)
            .where((eb) =>
              eb.or([
                eb('week_scores.stars_at', '<', at),
                eb.and([eb('week_scores.stars_at', '=', at), eb('week_scores.player_id', '<', id)]),
              ]),
            );
    const tied = await earlier
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return 1 + Number(above.n) + Number(tied.n);
  }

  return {
    byDevice,

    /** Competition and festival prizes and invite rewards waiting for this device. */
    pendingCoins: (id: number): Promise<number> => pending(db, { kind: 'player', id }),

    claim: (id: number, now: number): Promise<number> =>
      database.write((tx) => payOut(tx, { kind: 'player', id }, now)),

    /** Registers the device or renames it; the id is the server's, whatever the device believes. */
    register(deviceKey: string, name: string, avatar: number, now: number): Promise<PlayerRow> {
      return database.write(async (tx) => {
        const known = await byDevice(deviceKey, tx);
        if (known) {
          if (known.banned) return known;
          await tx
            .updateTable('players')
            .set({ name, avatar })
            .where('id', '=', known.id)
            .execute();
          return { ...known, name, avatar };
        }
        const id = await allocatePlayerId(tx);
        await tx
          .insertInto('players')
          .values({
            id,
            device_hash: hashSecret(deviceKey),
            name,
            avatar,
            stars: 0,
            solved: 0,
            badges: 0,
            title: '',
            stars_at: now,
            account_id: null,
            banned: 0,
            created_at: now,
          })
          .execute();
        return { id, name, avatar, stars: 0, solved: 0, badges: 0, title: '', banned: 0 };
      });
    },

    /** Records the totals of a registered device; undefined when the device is unknown. */
    pushScore(deviceKey: string, input: ScoreInput, now: number): Promise<PlayerRow | undefined> {
      return database.write(async (tx) => {
        const player = await byDevice(deviceKey, tx);
        if (!player || player.banned) return player;
        // Totals only grow: a device restored from an old copy does not drop down the ranking.
        const stars = Math.max(player.stars, input.stars);
        const changes = {
          stars,
          solved: Math.max(player.solved, input.solved),
          badges: Math.max(player.badges, input.badges),
          title: input.title,
          ...(input.accountId !== undefined ? { account_id: input.accountId } : {}),
          ...(stars !== player.stars ? { stars_at: now } : {}),
        };
        await tx.updateTable('players').set(changes).where('id', '=', player.id).execute();
        await moveInBuckets(tx, ALL_TIME, player.stars, stars);
        if (input.week !== undefined && input.weekStars > 0) {
          let query = tx
            .selectFrom('week_scores')
            .select('stars')
            .where('week', '=', input.week)
            .where('player_id', '=', player.id);
          if (lock) query = query.forUpdate();
          const old = (await query.executeTakeFirst())?.stars ?? 0;
          const weekStars = Math.min(Math.max(old, input.weekStars), stars);
          if (weekStars > old) {
            await tx
              .insertInto('week_scores')
              .values({ week: input.week, player_id: player.id, stars: weekStars, stars_at: now })
              .onConflict((oc) =>
                oc.columns(['week', 'player_id']).doUpdateSet({ stars: weekStars, stars_at: now }),
              )
              .execute();
            await moveInBuckets(tx, input.week, old, weekStars);
          }
        }
        return { ...player, ...changes };
      });
    },

    /** The best `size` players of a board, the asking device's own row and the participant count. */
    async board(board: string, deviceKey: string | undefined, size: number): Promise<Board> {
      const ranked =
        board === ALL_TIME
          ? db
              .selectFrom('players')
              .select([...playerColumns, 'stars as boardStars', 'stars_at as at'])
              .where('stars', '>', 0)
              .where('banned', '=', 0)
              .orderBy('stars', 'desc')
              .orderBy('stars_at')
              .orderBy('id')
          : db
              .selectFrom('week_scores')
              .innerJoin('players', 'players.id', 'week_scores.player_id')
              .select([
                'players.id',
                'players.name',
                'players.avatar',
                'players.stars',
                'players.solved',
                'players.badges',
                'players.title',
                'players.banned',
                'week_scores.stars as boardStars',
                'week_scores.stars_at as at',
              ])
              .where('week_scores.week', '=', board)
              .where('week_scores.stars', '>', 0)
              .where('players.banned', '=', 0)
              .orderBy('week_scores.stars', 'desc')
              .orderBy('week_scores.stars_at')
              .orderBy('week_scores.player_id');
      const key = `${board}:${size}`;
      let cached = topCache.get(key);
      if (!cached || cached.until <= Date.now()) {
        const rows = await ranked.limit(size).execute();
        const sum = await db
          .selectFrom('star_counts')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
          .where('board', '=', board)
          .executeTakeFirstOrThrow();
        cached = {
          rows: rows.map(({ at: _at, ...row }, i) => ({ ...row, rank: i + 1 })),
          total: Number(sum.n),
          until: Date.now() + topCacheMs,
        };
        if (topCacheMs > 0) {
          if (topCache.size > 100) topCache.clear();
          topCache.set(key, cached);
        }
      }
      const { rows: top, total } = cached;
      let me: RankedRow | undefined;
      const player = deviceKey === undefined ? undefined : await byDevice(deviceKey);
      if (player && !player.banned) {
        const own =
          board === ALL_TIME
            ? await db
                .selectFrom('players')
                .select(['stars as boardStars', 'stars_at as at'])
                .where('id', '=', player.id)
                .executeTakeFirst()
            : await db
                .selectFrom('week_scores')
                .select(['stars as boardStars', 'stars_at as at'])
                .where('week', '=', board)
                .where('player_id', '=', player.id)
                .executeTakeFirst();
        if (own && own.boardStars > 0) {
          const rank = await rankOf(board, own.boardStars, Number(own.at), player.id);
          me = { ...player, boardStars: own.boardStars, rank };
        }
      }
      return { top, me, total };
    },

    /** Bans or unbans a device's player; a banned player leaves every board. */
    setBanned(playerId: number, banned: boolean): Promise<boolean> {
      return database.write(async (tx) => {
        const player = await tx
          .selectFrom('players')
          .select(['id', 'stars', 'banned'])
          .where('id', '=', playerId)
          .executeTakeFirst();
        if (!player) return false;
        if (Boolean(player.banned) === banned) return true;
        await tx
          .updateTable('players')
          .set({ banned: banned ? 1 : 0 })
          .where('id', '=', playerId)
          .execute();
        const [from, to] = banned ? [1, 0] : [0, 1];
        const weeks = await tx
          .selectFrom('week_scores')
          .select(['week', 'stars'])
          .where('player_id', '=', playerId)
          .execute();
        for (const entry of [{ week: ALL_TIME, stars: player.stars }, ...weeks]) {
          await moveInBuckets(tx, entry.week, from * entry.stars, to * entry.stars);
        }
        return true;
      });
    },
  };
}

export type Players = ReturnType<typeof createPlayers>;
