// Friend pairs and requests, and the friends' board: a player ranked among the friends only.
import { type Kysely, sql } from 'kysely';
import { MAX_FRIEND_REQUESTS, MAX_FRIENDS } from '../../../src/contract/limits';
import { holdCap } from '../db/capLock';
import type { Database } from '../db/connect';
import type { Engine, Tx } from '../db/schema';

/** What a friend is shown of a friend: nothing else of the player leaves the server this way. */
export interface FriendRow {
  playerId: number;
  name: string;
  avatar: number;
  title: string;
  stars: number;
}

export interface FriendBoardRow extends FriendRow {
  rank: number;
}

/** A row with when its stars were reached, for the order of ties. */
interface Ranked extends FriendRow {
  at: number;
}

export type FriendStatus = 'requested' | 'friends' | 'declined';

export type AddRefusal = 'self' | 'too_many_friends' | 'too_many_requests';

/**
 * Holds the friend caps of both players, lower id first: every transaction takes them in the same
 * order, so two that pair the same players never wait on each other crosswise.
 */
async function holdBoth(tx: Tx, engine: Engine, a: number, b: number): Promise<void> {
  await holdCap(tx, engine, 'friends', Math.min(a, b));
  await holdCap(tx, engine, 'friends', Math.max(a, b));
}

/** Rows of a friend table whose column holds the player. */
async function countWhere(
  tx: Tx,
  table: 'friends' | 'friend_requests',
  column: 'player_id' | 'from_id' | 'to_id',
  id: number,
): Promise<number> {
  const row = await (tx as unknown as Kysely<Record<string, Record<string, number>>>)
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', id)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const friendCount = (tx: Tx, id: number) => countWhere(tx, 'friends', 'player_id', id);

/** The two players a row of a friend table names, in its direction. */
const columnsOf = (table: 'friends' | 'friend_requests') =>
  table === 'friends' ? (['player_id', 'friend_id'] as const) : (['from_id', 'to_id'] as const);

/** Deletes the rows between two players, whichever side each names. */
async function dropBetween(
  tx: Tx,
  table: 'friends' | 'friend_requests',
  a: number,
  b: number,
): Promise<void> {
  const [x, y] = columnsOf(table);
  await (tx as unknown as Kysely<Record<string, Record<string, number>>>)
    .deleteFrom(table)
    .where((eb) =>
      eb.or([eb.and([eb(x, '=', a), eb(y, '=', b)]), eb.and([eb(x, '=', b), eb(y, '=', a)])]),
    )
    .execute();
}

/** Whether a friend table holds the row from `a` to `b`. */
async function holds(
  tx: Tx,
  table: 'friends' | 'friend_requests',
  a: number,
  b: number,
): Promise<boolean> {
  const [x, y] = columnsOf(table);
  const row = await (tx as unknown as Kysely<Record<string, Record<string, number>>>)
    .selectFrom(table)
    .select(x)
    .where(x, '=', a)
    .where(y, '=', b)
    .executeTakeFirst();
  return row !== undefined;
}

const areFriends = (tx: Tx, a: number, b: number) => holds(tx, 'friends', a, b);

/**
 * Stores the pair from both sides when neither player is at the cap (the caps held by the
 * caller); answers whether the two are friends now.
 */
async function pairHeld(tx: Tx, a: number, b: number, now: number): Promise<boolean> {
  if (a === b) return false;
  if (await areFriends(tx, a, b)) return true;
  if ((await friendCount(tx, a)) >= MAX_FRIENDS || (await friendCount(tx, b)) >= MAX_FRIENDS)
    return false;
  await tx
    .insertInto('friends')
    .values([
      { player_id: a, friend_id: b, since: now },
      { player_id: b, friend_id: a, since: now },
    ])
    .onConflict((oc) => oc.columns(['player_id', 'friend_id']).doNothing())
    .execute();
  await dropBetween(tx, 'friend_requests', a, b);
  return true;
}

/**
 * Asks to become friends inside a write transaction that is already open, or accepts when the
 * other player asked first. A request to an id nobody holds (or a banned player) answers and
 * counts as one that waits.
 */
export async function askFriend(
  tx: Tx,
  engine: Engine,
  me: number,
  other: number,
  now: number,
): Promise<FriendStatus | AddRefusal> {
  if (me === other) return 'self';
  await holdBoth(tx, engine, me, other);
  if (await areFriends(tx, me, other)) return 'friends';
  if ((await friendCount(tx, me)) >= MAX_FRIENDS) return 'too_many_friends';
  const target = await tx
    .selectFrom('players')
    .select(['id', 'banned'])
    .where('id', '=', other)
    .executeTakeFirst();
  const asked = await holds(tx, 'friend_requests', other, me);
  if (target && !target.banned && asked) {
    // The other side is full: the request stays for when a place frees up.
    return (await pairHeld(tx, me, other, now)) ? 'friends' : 'requested';
  }
  const sent = await countWhere(tx, 'friend_requests', 'from_id', me);
  if (sent >= MAX_FRIEND_REQUESTS) return 'too_many_requests';
  // An id nobody holds, or a banned player's, is stored like any other: it takes a place
  // of the asker's cap, so that the next answer does not tell which ids name a player.
  const waiting = await countWhere(tx, 'friend_requests', 'to_id', other);
  // A flooded player's list does not grow; the asker is told the same as anyone.
  if (waiting >= MAX_FRIEND_REQUESTS) return 'requested';
  await tx
    .insertInto('friend_requests')
    .values({ from_id: me, to_id: other, at: now })
    .onConflict((oc) => oc.columns(['from_id', 'to_id']).doNothing())
    .execute();
  return 'requested';
}

export function createFriends(database: Database) {
  const { db, engine } = database;

  /** What a friend sees of players, with their stars on one board (all time without a week). */
  async function shown(
    select: (query: ReturnType<typeof players>) => ReturnType<typeof players>,
    week: string | undefined,
    friendsOf?: number,
  ): Promise<Ranked[]> {
    const query = select(players(friendsOf));
    const rows =
      week === undefined
        ? await query.select(['p.stars', 'p.stars_at as at']).execute()
        : await query
            .leftJoin('week_scores as w', (join) =>
              join.onRef('w.player_id', '=', 'p.id').on('w.week', '=', week),
            )
            .select((eb) => [
              eb.fn.coalesce('w.stars', eb.lit(0)).as('stars'),
              eb.fn.coalesce('w.stars_at', eb.lit(0)).as('at'),
            ])
            .execute();
    return rows.map((r) => ({
      playerId: r.playerId,
      name: r.name,
      avatar: r.avatar,
      title: r.title,
      stars: Number(r.stars),
      at: Number(r.at),
    }));
  }

  /** Unbanned players; with `friendsOf`, that player's friends, read from the pairs outwards. */
  const players = (friendsOf?: number) => {
    const all = db.selectFrom('players as p');
    // The pairs drive the read: an IN list of them lets SQLite walk every player instead.
    const from =
      friendsOf === undefined
        ? all
        : (db
            .selectFrom('friends as f')
            .innerJoin('players as p', 'p.id', 'f.friend_id')
            .where('f.player_id', '=', friendsOf) as unknown as typeof all);
    return from
      .select(['p.id as playerId', 'p.name', 'p.avatar', 'p.title'])
      .where('p.banned', '=', 0);
  };

  /** A player's friends with their stars on one board. */
  const friendsOf = (id: number, week?: string) => shown((q) => q, week, id);

  return {
    /** A player's friends, as the friends' list shows them. */
    friendsOf: (id: number) => friendsOf(id),

    /**
     * Incoming requests, oldest first, with what the asker chose to show by asking; those sent to
     * the id before the player drew it are not theirs.
     */
    async requestsOf(id: number): Promise<FriendRow[]> {
      const from = await db
        .selectFrom('friend_requests')
        .select('from_id')
        .where('to_id', '=', id)
        .where((eb) =>
          eb('at', '>=', eb.selectFrom('players').select('created_at').where('id', '=', id)),
        )
        .orderBy('at')
        .limit(sql.lit(MAX_FRIEND_REQUESTS))
        .execute();
      if (from.length === 0) return [];
      const ids = from.map((r) => r.from_id);
      const rows = await shown((q) => q.where('p.id', 'in', ids), undefined);
      const order = new Map(ids.map((id, i) => [id, i]));
      return rows.sort((a, b) => order.get(a.playerId)! - order.get(b.playerId)!);
    },

    /** Asks to become friends, or accepts when the other player asked first. */
    add(me: number, other: number, now: number): Promise<FriendStatus | AddRefusal> {
      if (me === other) return Promise.resolve('self');
      return database.write((tx) => askFriend(tx, engine, me, other, now));
    },

    /** Accepts or declines a request that `other` sent; undefined when there is none. */
    answer(
      me: number,
      other: number,
      accept: boolean,
      now: number,
    ): Promise<FriendStatus | 'too_many_friends' | undefined> {
      return database.write(async (tx) => {
        await holdBoth(tx, engine, me, other);
        if (await areFriends(tx, me, other)) return 'friends';
        const asked = await holds(tx, 'friend_requests', other, me);
        if (!asked) return undefined;
        if (!accept) {
          await dropBetween(tx, 'friend_requests', me, other);
          return 'declined';
        }
        return (await pairHeld(tx, me, other, now)) ? 'friends' : 'too_many_friends';
      });
    },

    /** Ends a pair from either side, and any request between the two. */
    remove(me: number, other: number): Promise<void> {
      return database.write(async (tx) => {
        await holdBoth(tx, engine, me, other);
        await dropBetween(tx, 'friends', me, other);
        await dropBetween(tx, 'friend_requests', me, other);
      });
    },

    /**
     * The player and their friends ranked by stars on one board, ties to who got there first;
     * players without stars on it rank after everyone who has some.
     */
    async board(me: number, week: string | undefined): Promise<FriendBoardRow[]> {
      const [own] = await shown((q) => q.where('p.id', '=', me), week);
      if (!own) return [];
      const rows = [own, ...(await friendsOf(me, week))];
      rows.sort(
        (a, b) => b.stars - a.stars || (a.stars > 0 ? a.at - b.at : 0) || a.playerId - b.playerId,
      );
      return rows.map(({ at: _at, ...row }, i) => ({ ...row, rank: i + 1 }));
    },
  };
}

export type Friends = ReturnType<typeof createFriends>;
