// Credits the prizes of finished weeks and festivals to the ledger, once, whichever process is first.
import { weekNumberOf } from '../../src/meta/dayKeys';
import type { ConfigDoc } from './configDoc';
import type { Database } from './db/connect';
import type { Festival } from './repositories/festival';
import { credit } from './repositories/ledger';
import type { Players } from './repositories/players';

/** Scores still in flight when a week or festival ends get this long to land before it is settled. */
export const SETTLE_GRACE_MS = 60_000;

export const weekKeyOfNumber = (n: number): string => `w${n}`;

export interface Winner {
  name: string;
  prize: number;
}

export function createPrizes(database: Database, players: Players, festival: Festival) {
  const { db } = database;
  // Boards this process has seen settled, so most requests cost no query.
  const settled = new Set<string>();
  // The winners of a settled week never change.
  const winnersOf = new Map<string, Winner[]>();

  async function settle(
    board: string,
    winners: () => Promise<number[]>,
    prizes: number[],
    now: number,
  ): Promise<number> {
    if (settled.has(board) || prizes.every((p) => p <= 0)) return 0;
    const done = await db
      .selectFrom('settlements')
      .select('board')
      .where('board', '=', board)
      .executeTakeFirst();
    if (done) {
      settled.add(board);
      return 0;
    }
    // Settled boards take no more scores, so their order is final and every process reads the same.
    const ids = await winners();
    const credited = await database.write(async (tx) => {
      let n = 0;
      for (let i = 0; i < Math.min(3, ids.length, prizes.length); i++) {
        const amount = prizes[i]!;
        const made = await credit(
          tx,
          {
            key: `${board}:rank:${i + 1}`,
            owner: { kind: 'player', id: ids[i]! },
            amount,
            reason: board.split(':')[0]!,
          },
          now,
        );
        if (made) n++;
      }
      await tx
        .insertInto('settlements')
        .values({ board, settled_at: now })
        .onConflict((oc) => oc.column('board').doNothing())
        .execute();
      return n;
    });
    settled.add(board);
    return credited;
  }

  return {
    /** Settles the week before the current one (after the grace) and every festival that ended. */
    async settleDue(config: ConfigDoc, now: number): Promise<number> {
      const week = weekKeyOfNumber(weekNumberOf(now - SETTLE_GRACE_MS) - 1);
      let credited = await settle(
        `week:${week}`,
        async () => (await players.board(week, undefined, 3)).top.map((r) => r.id),
        config.weeklyPrizes,
        now,
      );
      for (const event of config.events) {
        if (event.end + SETTLE_GRACE_MS > now) continue;
        credited += await settle(
          `festival:${event.id}`,
          async () => (await festival.board(event.id, undefined, 3)).top.map((r) => r.id),
          event.prizes,
          now,
        );
      }
      return credited;
    },

    /**
     * Settles one festival that has ended, without waiting out the grace: the operator's call,
     * made when looking at its final standings. Returns the coins credited now (0 if done before).
     */
    async settleFestival(event: ConfigDoc['events'][number], now: number): Promise<number> {
      if (event.end > now) return 0;
      return settle(
        `festival:${event.id}`,
        async () => (await festival.board(event.id, undefined, 3)).top.map((r) => r.id),
        event.prizes,
        now,
      );
    },

    /** Names and prizes of a settled week, rank order. */
    async winners(week: string): Promise<Winner[]> {
      const known = winnersOf.get(week);
      if (known) return known;
      const rows = await db
        .selectFrom('ledger')
        .innerJoin('players', 'players.id', 'ledger.owner_id')
        .select(['players.name', 'ledger.amount', 'ledger.key'])
        .where('ledger.owner_kind', '=', 'player')
        .where(
          'ledger.key',
          'in',
          [1, 2, 3].map((r) => `week:${week}:rank:${r}`),
        )
        .orderBy('ledger.key')
        .execute();
      const winners = rows.map((r) => ({ name: r.name, prize: Number(r.amount) }));
      if (settled.has(`week:${week}`)) winnersOf.set(week, winners);
      return winners;
    },
  };
}

export type Prizes = ReturnType<typeof createPrizes>;
