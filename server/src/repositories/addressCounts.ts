// Uses of a capped route per address and day, counted in one row per address and day.
import { sql } from 'kysely';
import type { Tx } from '../db/schema';

/** The counter tables; they share one shape. */
export type AddressCounts = 'error_sources' | 'ticket_sources' | 'registration_sources';

const DAY = 86_400_000;

/**
 * Counts one more use by the address on the day of `now` and answers the uses of that day, this one
 * included. One statement: parallel first uses meet at the unique key, and the upsert then adds to
 * the row that the first of them inserted, on either engine. Counters of earlier days go.
 */
export async function countUse(
  tx: Tx,
  table: AddressCounts,
  address: string,
  now: number,
): Promise<number> {
  const day = Math.floor(now / DAY);
  // Both tables have one shape; the name is fixed in the code, never taken from a request.
  const counts = table as 'error_sources';
  const used = await tx
    .insertInto(counts)
    .values({ address, day, n: 1 })
    .onConflict((oc) =>
      oc.columns(['address', 'day']).doUpdateSet({ n: sql`${sql.ref(`${table}.n`)} + 1` }),
    )
    .returning('n')
    .executeTakeFirstOrThrow();
  await tx
    .deleteFrom(counts)
    .where('day', '<', day - 1)
    .execute();
  return used.n;
}
