// Competition identities of devices: registration, bans and the score totals they push.
import { weekKeyOf, weekNumberOf, weekStartOf } from '../../../src/meta/dayKeys';
import { holdCap } from '../db/capLock';
import type { Database } from '../db/connect';
import { prepare } from '../db/prepared';
import type { Tx } from '../db/schema';
import { levelTotals, PACE, paceAfter, weekStarsCounted } from '../plausibility';
import { hashSecret, newPlayerId } from '../secrets';
import { countUse } from './addressCounts';
import type { AuditHook } from './audit';
import { payOut, unpaidSum } from './ledger';
import { countSolvers, solverSteps } from './levelSolvers';
import { type PlayerRow, playerColumns } from './playerRow';
import { ALL_TIME, type BucketMove, type Rankings } from './rankings';

export interface ScoreInput {
  stars: number;
  solved: number;
  /** The week the stars belong to, when it is the server's current week; otherwise undefined. */
  week: string | undefined;
  weekStars: number;
  badges: number;
  title: string;
  accountId: number | undefined;
  /** Stars per numbered level, when the push carries them. */
  levels?: string;
}

/** Stars per level of two strings, the higher of each: a level's stars never fall. */
export function mergeLevelStars(held: string, sent: string): string {
  if (sent.length === 0 || held === sent) return held;
  let merged = '';
  for (let i = 0; i < Math.max(held.length, sent.length); i++) {
    const a = held.charCodeAt(i) || 48;
    const b = sent.charCodeAt(i) || 48;
    merged += String.fromCharCode(Math.max(a, b));
  }
  return merged;
}

/**
 * The stars per level after a push. Each push adds up to its own totals, but pushes that name
 * different levels would merge into more than the player holds: such a push leaves them alone.
 */
function levelsHeld(held: string, sent: string, stars: number, solved: number): string {
  const merged = mergeLevelStars(held, sent);
  const totals = levelTotals(merged);
  return totals.stars <= stars && totals.solved <= solved ? merged : held;
}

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

/** A player's row as a score push reads and writes it. */
interface StoredPlayer extends PlayerRow {
  stars_at: number;
  account_id: number | null;
  base_week: string;
  base_stars: number;
  level_stars: string;
}

/** A player's row of one week as a score push reads and writes it. */
interface WeekState {
  stars: number;
  pace_credit: number;
  pace_at: number;
  flagged_at: number | null;
}

/** A player's row after a score push, and what the push changes. */
interface ScorePlan {
  readonly next: StoredPlayer;
  readonly playerChanged: boolean;
  readonly week: WeekState;
  readonly weekChanged: boolean;
}

/** The state of a week row the player does not have yet: its pace runs from the week's start. */
const freshWeek = (now: number): WeekState => ({
  stars: 0,
  pace_credit: PACE.start,
  pace_at: weekStartOf(weekNumberOf(now)),
  flagged_at: null,
});

/** What a push does to a stored player and its row of the push's week. */
function planScore(
  player: StoredPlayer,
  weekOld: WeekState,
  input: ScoreInput,
  now: number,
): ScorePlan {
  // Totals only grow: a device restored from an old copy does not drop down the ranking.
  const stars = Math.max(player.stars, input.stars);
  // What the player held when the server first heard from it this week, before this push.
  const thisWeek = weekKeyOf(now);
  const [baseWeek, baseStars] =
    player.base_week === thisWeek
      ? [player.base_week, player.base_stars]
      : [thisWeek, player.stars];
  const solved = Math.max(player.solved, input.solved);
  const next: StoredPlayer = {
    ...player,
    stars,
    solved,
    badges: Math.max(player.badges, input.badges),
    title: input.title,
    account_id: input.accountId ?? player.account_id,
    stars_at: stars !== player.stars ? now : player.stars_at,
    base_week: baseWeek,
    base_stars: baseStars,
    level_stars: levelsHeld(player.level_stars, input.levels ?? '', stars, solved),
  };
  const weekStars =
    input.week !== undefined && input.weekStars > 0
      ? Math.max(
          weekOld.stars,
          weekStarsCounted({ weekStars: input.weekStars, stars, base: baseStars }),
        )
      : weekOld.stars;
  let week = weekOld;
  if (weekStars > weekOld.stars) {
    const pace = paceAfter(
      { credit: weekOld.pace_credit, at: weekOld.pace_at },
      weekStars - weekOld.stars,
      now,
    );
    week = {
      stars: weekStars,
      pace_credit: pace.pace.credit,
      pace_at: pace.pace.at,
      flagged_at: weekOld.flagged_at ?? (pace.tooFast ? now : null),
    };
  }
  return {
    next,
    playerChanged:
      stars !== player.stars ||
      next.solved !== player.solved ||
      next.badges !== player.badges ||
      next.title !== player.title ||
      next.account_id !== player.account_id ||
      next.base_week !== player.base_week ||
      next.level_stars !== player.level_stars,
    week,
    weekChanged: weekStars > weekOld.stars,
  };
}

/** The queries of registration and score pushes, compiled once for this database. */
function playerQueries(database: Database) {
  const stored = [
    ...playerColumns,
    'stars_at',
    'account_id',
    'base_week',
    'base_stars',
    'level_stars',
  ] as const;
  /**
   * What a score push reads in one statement: the device's player, its stars in one week, and
   * the coins waiting for it.
   */
  const seen = prepare<
    { hash: string; week: string },
    StoredPlayer & { weekStars: number | null; pending: number }
  >(database, (db, slot) =>
    db
      .selectFrom('players')
      .select(stored)
      .select((eb) => [
        eb
          .selectFrom('week_scores')
          .select('week_scores.stars')
          .where('week_scores.week', '=', slot('week'))
          .whereRef('week_scores.player_id', '=', 'players.id')
          .as('weekStars'),
        unpaidSum(eb as never, 'player', eb.ref('players.id')).as('pending'),
      ])
      .where('device_hash', '=', slot('hash')),
  );
  const byHash = (locked: boolean) =>
    prepare<{ hash: string }, StoredPlayer>(database, (db, slot) => {
      const query = db.selectFrom('players').select(stored).where('device_hash', '=', slot('hash'));
      return locked ? query.forUpdate() : query;
    });
  const weekRow = (locked: boolean) =>
    prepare<{ week: string; id: number }, WeekState>(database, (db, slot) => {
      const query = db
        .selectFrom('week_scores')
        .select(['stars', 'pace_credit', 'pace_at', 'flagged_at'])
        .where('week', '=', slot('week'))
        .where('player_id', '=', slot('id'));
      return locked ? query.forUpdate() : query;
    });
  return {
    byHash: byHash(false),
    byHashLocked: byHash(true),
    weekRow: weekRow(false),
    weekRowLocked: weekRow(true),
    update: prepare<Omit<StoredPlayer, 'name' | 'avatar' | 'banned'>, never>(database, (db, slot) =>
      db
        .updateTable('players')
        .set({
          stars: slot('stars'),
          solved: slot('solved'),
          badges: slot('badges'),
          title: slot('title'),
          stars_at: slot('stars_at'),
          account_id: slot('account_id'),
          base_week: slot('base_week'),
          base_stars: slot('base_stars'),
          level_stars: slot('level_stars'),
        })
        .where('id', '=', slot('id')),
    ),
    putWeek: prepare<{ week: string; id: number; at: number } & WeekState, never>(
      database,
      (db, slot) =>
        db
          .insertInto('week_scores')
          .values({
            week: slot('week'),
            player_id: slot('id'),
            stars: slot('stars'),
            stars_at: slot('at'),
            pace_credit: slot('pace_credit'),
            pace_at: slot('pace_at'),
            flagged_at: slot('flagged_at'),
          })
          .onConflict((oc) =>
            oc.columns(['week', 'player_id']).doUpdateSet({
              stars: (eb) => eb.ref('excluded.stars'),
              stars_at: (eb) => eb.ref('excluded.stars_at'),
              pace_credit: (eb) => eb.ref('excluded.pace_credit'),
              pace_at: (eb) => eb.ref('excluded.pace_at'),
              flagged_at: (eb) => eb.ref('excluded.flagged_at'),
            }),
          ),
    ),
    seen,
  };
}

export interface PlayerLimits {
  /** New players from one address per day (UTC); renames do not count. */
  readonly registrationsPerAddressPerDay: number;
}

export const defaultPlayerLimits: PlayerLimits = { registrationsPerAddressPerDay: 100 };

export function createPlayers(
  database: Database,
  rankings: Rankings,
  limits: PlayerLimits = defaultPlayerLimits,
) {
  const { db } = database;
  const lock = database.engine === 'postgres';
  const q = playerQueries(database);
  async function byDevice(deviceKey: string): Promise<PlayerRow | undefined> {
    return q.byHash.first(db, { hash: hashSecret(deviceKey) });
  }

  return {
    byDevice,

    claim: (id: number, now: number): Promise<number> =>
      database.write((tx) => payOut(tx, { kind: 'player', id }, now)),

    /**
     * Registers the device or renames it; the id is the server's, whatever the device believes.
     * New players from one address are capped per day: device keys are made up for free.
     */
    register(
      deviceKey: string,
      name: string,
      avatar: number,
      address: string,
      now: number,
    ): Promise<PlayerRow | 'too_many_registrations'> {
      return database.write(async (tx) => {
        const hash = hashSecret(deviceKey);
        // A row lock cannot hold a device that has no row yet: two first registrations of one
        // key would both insert it.
        await holdCap(tx, database.engine, 'device', hash);
        const known = await (lock ? q.byHashLocked : q.byHash).first(tx, { hash });
        if (known) {
          if (known.banned) return known;
          await tx
            .updateTable('players')
            .set({ name, avatar })
            .where('id', '=', known.id)
            .execute();
          return { ...known, name, avatar };
        }
        if (
          (await countUse(tx, 'registration_sources', address, now)) >
          limits.registrationsPerAddressPerDay
        )
          return 'too_many_registrations' as const;
        const id = await allocatePlayerId(tx);
        await tx
          .insertInto('players')
          .values({
            id,
            device_hash: hash,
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

    /**
     * Records the totals of a registered device and answers the coins waiting for it (a write
     * here never changes those); undefined when the device is unknown.
     */
    async pushScore(
      deviceKey: string,
      input: ScoreInput,
      now: number,
    ): Promise<{ player: PlayerRow; pendingCoins: number } | undefined> {
      const hash = hashSecret(deviceKey);
      const week = input.week !== undefined && input.weekStars > 0 ? input.week : undefined;
      // Most pushes repeat totals the server already holds: those are answered from one read,
      // with no write transaction. Totals never fall, so a push found held stays held.
      const early = await q.seen.first(database.db, { hash, week: week ?? '' });
      if (!early) return undefined;
      const { weekStars, pending, ...stored } = early;
      const pendingCoins = Number(pending);
      const plan = planScore(stored, { ...freshWeek(now), stars: weekStars ?? 0 }, input, now);
      if (stored.banned || (!plan.playerChanged && !plan.weekChanged))
        return { player: stored, pendingCoins };
      const written = await database.write(async (tx) => {
        const player = await (lock ? q.byHashLocked : q.byHash).first(tx, { hash });
        if (!player || player.banned) return { player, steps: [] };
        // Read after the player's row is locked, so that two pushes of one device take turns.
        const weekOld =
          (week !== undefined &&
            (await (lock ? q.weekRowLocked : q.weekRow).first(tx, { week, id: player.id }))) ||
          freshWeek(now);
        const plan = planScore(player, weekOld, input, now);
        if (plan.playerChanged) await q.update.run(tx, plan.next);
        await countSolvers(tx, solverSteps(player.level_stars, plan.next.level_stars));
        const moves: BucketMove[] = [{ board: ALL_TIME, from: player.stars, to: plan.next.stars }];
        if (week !== undefined && plan.weekChanged) {
          await q.putWeek.run(tx, { week, id: player.id, at: now, ...plan.week });
          moves.push({ board: week, from: weekOld.stars, to: plan.week.stars });
        }
        return { player: plan.next, steps: await rankings.move(tx, moves) };
      });
      rankings.held(written.steps);
      return written.player && { player: written.player, pendingCoins };
    },

    /** Bans or unbans a device's player; a banned player leaves every board. */
    async setBanned(playerId: number, banned: boolean, audit?: AuditHook): Promise<boolean> {
      const { found, steps } = await database.write(async (tx) => {
        const player = await tx
          .selectFrom('players')
          .select(['id', 'stars', 'banned'])
          .where('id', '=', playerId)
          .executeTakeFirst();
        if (!player) return { found: false, steps: [] };
        if (Boolean(player.banned) === banned) return { found: true, steps: [] };
        await tx
          .updateTable('players')
          .set({ banned: banned ? 1 : 0 })
          .where('id', '=', playerId)
          .execute();
        await tx
          .updateTable('week_scores')
          .set({ banned: banned ? 1 : 0 })
          .where('player_id', '=', playerId)
          .execute();
        const [from, to] = banned ? [1, 0] : [0, 1];
        const weeks = await tx
          .selectFrom('week_scores')
          .select(['week', 'stars'])
          .where('player_id', '=', playerId)
          .execute();
        const moves = [{ week: ALL_TIME, stars: player.stars }, ...weeks].map((entry) => ({
          board: entry.week,
          from: from * entry.stars,
          to: to * entry.stars,
        }));
        const steps = await rankings.move(tx, moves);
        await audit?.(tx);
        return { found: true, steps };
      });
      rankings.held(steps);
      return found;
    },
  };
}

export type Players = ReturnType<typeof createPlayers>;
