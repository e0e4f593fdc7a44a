// The audit trail: who changed what and when, with the state before and after, from the console or the command.
import { sql } from 'kysely';
import type { Database } from '../db/connect';
import type { Tx } from '../db/schema';

export interface AuditEntry {
  readonly actor: string;
  readonly action: string;
  readonly target: string;
  readonly before?: unknown;
  readonly after?: unknown;
}

export interface AuditRow {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export interface AuditFilter {
  readonly actor?: string;
  /** An action, or the start of one: "festival" finds "festival add" and "festival remove". */
  readonly action?: string;
  readonly target?: string;
  /** Rows older than this id, for the next page. */
  readonly before?: number;
  readonly limit?: number;
}

const json = (value: unknown): string | null =>
  value === undefined ? null : JSON.stringify(value);

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/**
 * How a change and its record are kept or lost together: the operation hands the repository a
 * hook, and the repository calls it inside the transaction of the change, with what the change
 * came to, only when something changed.
 */
export type AuditHook<R = void> = (tx: Tx, result: R) => Promise<void>;

/** The hook that records `entry` of what the change came to; an undefined entry records nothing. */
export const auditing =
  <R = void>(entry: (result: R) => AuditEntry | undefined, now: number): AuditHook<R> =>
  async (tx, result) => {
    const made = entry(result);
    if (made) await recordAudit(tx, made, now);
  };

/** Writes one row inside the caller's transaction, so that a change and its record go together. */
export async function recordAudit(tx: Tx, entry: AuditEntry, now: number): Promise<void> {
  await tx
    .insertInto('audit')
    .values({
      at: now,
      actor: entry.actor,
      action: entry.action,
      target: entry.target,
      before: json(entry.before),
      after: json(entry.after),
    })
    .execute();
}

export function createAudit(database: Database) {
  const { db } = database;
  return {
    record: (entry: AuditEntry, now: number) => database.write((tx) => recordAudit(tx, entry, now)),

    /** The newest rows first, filtered. */
    async list(filter: AuditFilter = {}): Promise<AuditRow[]> {
      let query = db
        .selectFrom('audit')
        .selectAll()
        .orderBy('id', 'desc')
        .limit(Math.min(filter.limit ?? 100, 500));
      if (filter.actor) query = query.where('actor', '=', filter.actor);
      if (filter.action) {
        const prefix = `${filter.action} `;
        query = query.where((eb) =>
          eb.or([
            eb('action', '=', filter.action!),
            eb(sql<string>`substr(action, 1, ${prefix.length})`, '=', prefix),
          ]),
        );
      }
      if (filter.target) query = query.where('target', '=', filter.target);
      if (filter.before !== undefined) query = query.where('id', '<', filter.before);
      const rows = await query.execute();
      return rows.map((r) => ({
        id: Number(r.id),
        at: Number(r.at),
        actor: r.actor,
        action: r.action,
        target: r.target,
        before: parsed(r.before),
        after: parsed(r.after),
      }));
    },
  };
}

export type Audit = ReturnType<typeof createAudit>;
