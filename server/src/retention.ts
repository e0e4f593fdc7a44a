// How long aged data is kept, and the daily purge that whichever process looks first runs once.
import type { Database } from './db/connect';
import type { Tx } from './db/schema';

const DAY = 86_400_000;

export interface RetentionPolicy {
  /** Sent codes with their number and address; the caps read the last day of it. */
  readonly smsLogMs: number;
  /** A number's pending code row, once its code has expired and any lock has ended. */
  readonly codesMs: number;
  /** Sessions after they were ended (signed out, banned) or expired unused. */
  readonly endedTokensMs: number;
  /** Error reports since they were last seen. */
  readonly errorReportsMs: number;
  /** A session unused for this long has expired (the accounts' own rule, kept here to purge by). */
  readonly tokenTtlMs: number;
}

export const defaultRetention: RetentionPolicy = {
  smsLogMs: 30 * DAY,
  codesMs: 7 * DAY,
  endedTokensMs: 30 * DAY,
  errorReportsMs: 90 * DAY,
  tokenTtlMs: 180 * DAY,
};

export interface Purged {
  readonly smsLog: number;
  readonly codes: number;
  readonly tokens: number;
  readonly errorReports: number;
}

const rows = (result: { numDeletedRows: bigint }): number => Number(result.numDeletedRows);

export function createRetention(database: Database, policy: RetentionPolicy) {
  /** The last day this process saw purged, so most looks cost no query. */
  let doneDay = -1;

  async function purgeIn(tx: Tx, now: number): Promise<Purged> {
    const smsLog = await tx
      .deleteFrom('sms_log')
      .where('at', '<', now - policy.smsLogMs)
      .executeTakeFirst();
    const codes = await tx
      .deleteFrom('otps')
      .where('expires_at', '<', now - policy.codesMs)
      .where('locked_until', '<', now)
      .executeTakeFirst();
    const tokens = await tx
      .deleteFrom('tokens')
      .where((eb) =>
        eb.or([
          eb('revoked_at', '<', now - policy.endedTokensMs),
          eb('used_at', '<', now - policy.tokenTtlMs - policy.endedTokensMs),
        ]),
      )
      .executeTakeFirst();
    const errorReports = await tx
      .deleteFrom('error_reports')
      .where('last_seen', '<', now - policy.errorReportsMs)
      .executeTakeFirst();
    return {
      smsLog: rows(smsLog),
      codes: rows(codes),
      tokens: rows(tokens),
      errorReports: rows(errorReports),
    };
  }

  return {
    /** Purges now, whatever day it is: the operator's call. */
    purge(now: number): Promise<Purged> {
      return database.write((tx) => purgeIn(tx, now));
    },

    /**
     * Purges once per day across every process: the day's row is taken in the same transaction
     * as the deletes, so a process that stops half-way leaves the day to the next one that looks.
     * Undefined when the day was purged already.
     */
    async purgeDue(now: number): Promise<Purged | undefined> {
      const day = Math.floor(now / DAY);
      if (day === doneDay) return undefined;
      const purged = await database.write(async (tx) => {
        const taken = await tx
          .insertInto('purges')
          .values({ day, done_at: now })
          .onConflict((oc) => oc.column('day').doNothing())
          .returning('day')
          .executeTakeFirst();
        return taken ? purgeIn(tx, now) : undefined;
      });
      doneDay = day;
      return purged;
    },
  };
}

export type Retention = ReturnType<typeof createRetention>;
