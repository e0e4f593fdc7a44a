// Festival scores per event and their leaderboard; the points come from the level strings.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import { festivalRefusedBy, PACE, paceAfter } from '../plausibility';
import { AROUND } from './rankings';

export const POINTS_PER_STAR = 100;
export const POINTS_PER_NO_HINT_WIN = 50;

export interface FestivalResult {
  points: number;
  solved: number;
  stars: number;
}

/**
 * Points of a festival progress: 100 per star, 50 per level won without the move hint. A "1" for
 * a level not won counts nothing; undefined for a progress no play of the event produces.
 */
export function festivalPoints(
  stars: string,
  nohint: string,
  levelCount: number,
): FestivalResult | undefined {
  // Runs first because the loop below makes no checks of its own on the length or the characters
  // of the two strings.
  if (festivalRefusedBy({ stars, nohint, levelCount })) return undefined;
  let points = 0;
  let solved = 0;
  let total = 0;
  // Levels are matched by position. Stars "302" with nohint "110" give 3 * 100 + 50 for the first
  // level, nothing for the second despite its "1", and 2 * 100 for the third: 550 points, 2
  // solved, 5 stars.
  for (let i = 0; i < stars.length; i++) {
    const s = stars.charCodeAt(i) - 48;
    if (s === 0) continue;
    solved++;
    total += s;
    points += POINTS_PER_STAR * s + (nohint[i] === '1' ? POINTS_PER_NO_HINT_WIN : 0);
  }
  return { points, solved, stars: total };
}

/**
 * The rank is not stored: it is worked out on each read of the board. The id is the player's.
 */
export interface FestivalRow {
  rank: number;
  id: number;
  name: string;
  avatar: number;
  badges: number;
  title: string;
  points: number;
  solved: number;
  stars: number;
}

export function createFestival(database: Database) {
  const { db } = database;
  // SQLite has no SELECT ... FOR UPDATE, so the row lock is asked for on PostgreSQL only.
  const lock = database.engine === 'postgres';
  const columns = [
    'players.id',
    'players.name',
    'players.avatar',
    'players.badges',
    'players.title',
    'festival_scores.points',
    'festival_scores.solved',
    'festival_scores.stars',
  ] as const;

  return {
    /**
     * Keeps a player's best festival result; an earlier arrival at the same points ranks higher.
     * Stars gained faster than a person plays, counted from the event's start, mark the row.
     */
    record(
      event: { id: string; start: number },
      playerId: number,
      result: FestivalResult,
      now: number,
    ): Promise<number> {
      const eventId = event.id;
      return database.write(async (tx) => {
        let query = tx
          .selectFrom('festival_scores')
          .select(['points', 'solved', 'stars', 'pace_credit', 'pace_at', 'flagged_at'])
          .where('event_id', '=', eventId)
          .where('player_id', '=', playerId);
        // Holds an existing row until the transaction ends, so that a second result for the same
        // player waits and is then compared with the points this one stored.
        if (lock) query = query.forUpdate();
        const old = await query.executeTakeFirst();
        // Equal points stop here too: writing them would move points_at forward and cost the
        // player their place among ties.
        if (old && old.points >= result.points) return old.points;
        // A first result counts all its stars from the event's start; a later one counts only the
        // difference, so 12 stars followed by 15 count as 3. The difference can be negative, since
        // no-hint wins can raise the points while the stars fall.
        const pace = paceAfter(
          old
            ? { credit: old.pace_credit, at: Number(old.pace_at) }
            : { credit: PACE.start, at: event.start },
          result.stars - (old?.stars ?? 0),
          now,
        );
        // A result that came too fast is still stored. The first flag time stays through later
        // results, whatever their pace.
        const values = {
          points: result.points,
          solved: result.solved,
          stars: result.stars,
          points_at: now,
          pace_credit: pace.pace.credit,
          pace_at: pace.pace.at,
          flagged_at: old?.flagged_at ?? (pace.tooFast ? now : null),
        };
        await tx
          .insertInto('festival_scores')
          .values({ event_id: eventId, player_id: playerId, ...values })
          .onConflict((oc) => oc.columns(['event_id', 'player_id']).doUpdateSet(values))
          .execute();
        return result.points;
      });
    },

    async board(eventId: string, playerId: number | undefined, size: number) {
      // The shared base of the queries below, so that the list, the total and the own rank leave
      // out the same players. Kysely builders are immutable: each query extends its own copy.
      const ranked = db
        .selectFrom('festival_scores')
        .innerJoin('players', 'players.id', 'festival_scores.player_id')
        .where('festival_scores.event_id', '=', eventId)
        .where('festival_scores.points', '>', 0)
        .where('players.banned', '=', 0);
      // The player id settles what points and time leave equal, so each row has one definite
      // place. The read around the player and the count of rows ahead must follow this same order,
      // or the ranks disagree.
      const rows = await ranked
        .select(columns)
        .orderBy('festival_scores.points', 'desc')
        .orderBy('festival_scores.points_at')
        .orderBy('festival_scores.player_id')
        // Written into the statement: a bound LIMIT makes SQLite prepare it again on every run.
        .limit(sql.lit(size))
        .execute();
      const top: FestivalRow[] = rows.map((row, i) => ({ ...row, rank: i + 1 }));
      const total = await ranked
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      let me: FestivalRow | undefined;
      if (playerId !== undefined) {
        // Read apart from the top rows, as the player may stand below them. A banned player or one
        // without points gets no row, and so neither a rank nor neighbours.
        const own = await ranked
          .select([...columns, 'festival_scores.points_at'])
          .where('players.id', '=', playerId)
          .executeTakeFirst();
        if (own) {
          const at = Number(own.points_at);
          // Counts the rows ahead in the board's order. For player 7 with 500 points at time 20,
          // those with 600 points, with 500 at time 10, and player 3 with 500 at time 20 are
          // ahead: three rows, so rank 4.
          const before = await ranked
            .where((eb) =>
              eb.or([
                eb('festival_scores.points', '>', own.points),
                eb.and([
                  eb('festival_scores.points', '=', own.points),
                  eb.or([
                    eb('festival_scores.points_at', '<', at),
                    eb.and([
                      eb('festival_scores.points_at', '=', at),
                      eb('festival_scores.player_id', '<', playerId),
                    ]),
                  ]),
                ]),
              ]),
            )
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow();
          const { points_at: _at, ...row } = own;
          // PostgreSQL drivers commonly return a count as text, and 1 + "3" would give "13"
          // without the conversion.
          me = { ...row, rank: 1 + Number(before.n) };
        }
      }
      let around: FestivalRow[] = [];
      if (me) {
        // Festival boards are small: the rows beside the own one are read by their place.
        const first = Math.max(1, me.rank - AROUND);
        // The window is cut at the top of the board: rank 1 reads AROUND + 1 rows from offset 0,
        // while ranks above AROUND read up to 2 * AROUND + 1.
        const rows = await ranked
          .select(columns)
          .orderBy('festival_scores.points', 'desc')
          .orderBy('festival_scores.points_at')
          .orderBy('festival_scores.player_id')
          .limit(sql.lit(me.rank + AROUND - first + 1))
          .offset(sql.lit(first - 1))
          .execute();
        // The own row is read to keep the places right, then dropped, since it is returned as
        // `me`.
        around = rows
          .map((row, i) => ({ ...row, rank: first + i }))
          .filter((row) => row.rank !== me!.rank);
      }
      return { top, me, around, total: Number(total.n) };
    },
  };
}

export type Festival = ReturnType<typeof createFestival>;
