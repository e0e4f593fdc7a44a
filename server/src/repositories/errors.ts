// Error reports from the game, grouped by message with counts and first and last sighting.
import { sql } from 'kysely';
import type { Database } from '../db/connect';

export interface ErrorReport {
  message: string;
  stack: string;
  version: string;
  platform: string;
}

const DAY = 86_400_000;

export function createErrorReports(database: Database, perAddressPerDay: number) {
  const { db } = database;
  return {
    /** Stores a report; false when the address has used up its reports for the day. */
    add(report: ErrorReport, address: string, now: number): Promise<boolean> {
      const day = Math.floor(now / DAY);
      return database.write(async (tx) => {
        const used = await tx
          .insertInto('error_sources')
          .values({ address, day, n: 1 })
          .onConflict((oc) =>
            oc.columns(['address', 'day']).doUpdateSet({ n: sql`error_sources.n + 1` }),
          )
          .returning('n')
          .executeTakeFirstOrThrow();
        if (used.n > perAddressPerDay) return false;
        await tx
          .insertInto('error_reports')
          .values({ ...report, count: 1, first_seen: now, last_seen: now })
          .onConflict((oc) =>
            oc.column('message').doUpdateSet({
              count: sql`error_reports.count + 1`,
              last_seen: now,
              stack: report.stack,
              version: report.version,
              platform: report.platform,
            }),
          )
          .execute();
        // Old counters are of no further use.
        await tx
          .deleteFrom('error_sources')
          .where('day', '<', day - 1)
          .execute();
        return true;
      });
    },

    list(limit: number) {
      return db
        .selectFrom('error_reports')
        .selectAll()
        .orderBy('count', 'desc')
        .orderBy('last_seen', 'desc')
        .limit(limit)
        .execute();
    },
  };
}

export type ErrorReports = ReturnType<typeof createErrorReports>;
