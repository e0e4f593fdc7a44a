// How many players solved each numbered level, and with how many stars: counts only, no players.
import type { Database } from '../db/connect';
import type { Tx } from '../db/schema';

/** How long a level's counts are reused: they move slowly, and every result dialog may ask. */
export const LEVEL_STATS_CACHE_MS = 60_000;

export type SolverStep = [level: number, stars: number, delta: number];

/** The changes of the per-level solver counts from one player's stars per level to the next. */
export function solverSteps(from: string, to: string): SolverStep[] {
  const steps: SolverStep[] = [];
  for (let i = 0; i < to.length; i++) {
    const a = (from.charCodeAt(i) || 48) - 48;
    const b = to.charCodeAt(i) - 48;
    if (a === b) continue;
    if (a > 0) steps.push([i, a, -1]);
    if (b > 0) steps.push([i, b, 1]);
  }
  // One order of row locks in every transaction, so that two pushes never wait crosswise.
  return steps.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
}

/** Counts players in and out of levels' star counts, a few hundred rows per statement. */
export async function countSolvers(tx: Tx, steps: readonly SolverStep[]): Promise<void> {
  for (let at = 0; at < steps.length; at += 200) {
    await tx
      .insertInto('level_solvers')
      .values(steps.slice(at, at + 200).map(([level, stars, n]) => ({ level, stars, n })))
      .onConflict((oc) =>
        oc
          .columns(['level', 'stars'])
          .doUpdateSet({ n: (eb) => eb(eb.ref('level_solvers.n'), '+', eb.ref('excluded.n')) }),
      )
      .execute();
  }
}

export function createLevelStats(database: Database, cacheMs = LEVEL_STATS_CACHE_MS) {
  const cache = new Map<number, { stats: LevelStats; until: number }>();
  return {
    /** Players who solved a level, and those of them with three stars. */
    async of(level: number): Promise<LevelStats> {
      const now = Date.now();
      const held = cache.get(level);
      if (held && held.until > now) return held.stats;
      const rows = await database.db
        .selectFrom('level_solvers')
        .select(['stars', 'n'])
        .where('level', '=', level)
        .execute();
      const stats = { solved: 0, firstShot: 0 };
      for (const { stars, n } of rows) {
        stats.solved += Number(n);
        if (stars === 3) stats.firstShot += Number(n);
      }
      if (cacheMs > 0) cache.set(level, { stats, until: now + cacheMs });
      return stats;
    },
  };
}

export interface LevelStats {
  solved: number;
  firstShot: number;
}

export type LevelStatsStore = ReturnType<typeof createLevelStats>;
