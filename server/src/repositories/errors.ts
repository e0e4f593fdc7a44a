// Error reports from the game, grouped by message with counts and first and last sighting.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import { countUse } from './addressCounts';

export interface ErrorReport {
  message: string;
  stack: string;
  version: string;
  platform: string;
}

export function createErrorReports(database: Database, perAddressPerDay: number) {
  const { db } = database;
  return {
    /** Stores a report; false when the address has used up its reports for the day. */
    add(report: ErrorReport, address: string, now: number): Promise<boolean> {
      return database.write(async (tx) => {
        if ((await countUse(tx, 'error_sources', address, now)) > perAddressPerDay) return false;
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
