// One holder at a time per key of a cap, so that a cap's check and the write it allows are one step.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Engine, Tx } from './schema';

/**
 * What a write may hold a key of: each cap that counts rows before it writes one, per key of its
 * count, a phone number's codes and sign-in, a device's id that one new account may keep, and a
 * device key's first registration, and a player's friends and friend requests.
 */
export type Cap =
  | 'phone'
  | 'address_codes'
  | 'sms_budget'
  | 'inviter'
  | 'device_tickets'
  | 'ticket_messages'
  | 'player_id'
  | 'device'
  | 'friends';

/**
 * The 64-bit key of the lock: the same in every process and every version of the server. Two
 * keys that happen to share it only wait for each other.
 */
export function capLockKey(cap: Cap, key: string | number): string {
  return createHash('sha256').update(`${cap}\u0000${key}`).digest().readBigInt64BE(0).toString();
}

/**
 * Makes `tx` the one transaction, among every process on the database, that holds this key of the
 * cap until it ends. Take it before the cap's first read: on PostgreSQL each statement after it
 * sees what the previous holder committed (READ COMMITTED), where a `FOR UPDATE` would lock
 * nothing while the rows to count do not exist yet. On SQLite every write transaction began with
 * BEGIN IMMEDIATE and holds the file's one write lock already.
 */
export async function holdCap(
  tx: Tx,
  engine: Engine,
  cap: Cap,
  key: string | number,
): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${capLockKey(cap, key)}::bigint)`.execute(tx);
}
