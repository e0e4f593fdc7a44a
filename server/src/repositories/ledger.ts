// Coins owed to players and accounts: every credit has a unique key, every payment happens once.

import type { Expression, ExpressionBuilder } from 'kysely';
import type { Database } from '../db/connect';
import { prepare } from '../db/prepared';
import type { Tables, Tx } from '../db/schema';

export type Owner = { kind: 'player' | 'account'; id: number };

export interface Credit {
  readonly key: string;
  readonly owner: Owner;
  readonly amount: number;
  readonly reason: string;
}

/** Records a credit; a second credit with the same key changes nothing. True when it was new. */
export async function credit(tx: Tx, entry: Credit, now: number): Promise<boolean> {
  if (entry.amount <= 0) return false;
  const inserted = await tx
    .insertInto('ledger')
    .values({
      key: entry.key,
      owner_kind: entry.owner.kind,
      owner_id: entry.owner.id,
      amount: entry.amount,
      reason: entry.reason,
      created_at: now,
      paid_at: null,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .returning('key')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Coins credited to an owner and not yet paid, as a subquery of a query in `eb`'s scope. */
export function unpaidSum(
  eb: ExpressionBuilder<Tables, never>,
  kind: Owner['kind'],
  id: Expression<number> | number,
) {
  return eb
    .selectFrom('ledger')
    .select((e) => e.fn.coalesce(e.fn.sum<number>('ledger.amount'), e.lit(0)).as('total'))
    .where('ledger.owner_kind', '=', kind)
    .where('ledger.owner_id', '=', id)
    .where('ledger.paid_at', 'is', null);
}

/** Coins credited to an owner and not yet paid, asked through a query compiled for `database`. */
export function preparePending(database: Database): (runner: Tx, owner: Owner) => Promise<number> {
  const query = prepare<Owner, { total: number }>(database, (db, slot) =>
    db.selectNoFrom((eb) => unpaidSum(eb, slot('kind'), slot('id')).as('total')),
  );
  return async (runner, owner) => Number((await query.first(runner, owner))?.total ?? 0);
}

/**
 * Marks everything owed as paid and returns its sum. One conditional UPDATE: of two claims that
 * race, on either engine, only one sees a row still unpaid.
 */
export async function payOut(tx: Tx, owner: Owner, now: number): Promise<number> {
  const rows = await tx
    .updateTable('ledger')
    .set({ paid_at: now })
    .where('owner_kind', '=', owner.kind)
    .where('owner_id', '=', owner.id)
    .where('paid_at', 'is', null)
    .returning('amount')
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.amount), 0);
}

/** Credits of one reason already made to an owner (for caps such as the invite reward's). */
export async function countCredits(tx: Tx, owner: Owner, reason: string): Promise<number> {
  const row = await tx
    .selectFrom('ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('owner_kind', '=', owner.kind)
    .where('owner_id', '=', owner.id)
    .where('reason', '=', reason)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
