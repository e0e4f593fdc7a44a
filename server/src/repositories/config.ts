// The stored configuration document, with the defaults until an operator saves one.
import { type ConfigDoc, configProblems, defaultConfig } from '../configDoc';
import type { Database } from '../db/connect';
import type { AuditHook } from './audit';

/**
 * How long a process keeps the document it read. Every request reads it; an operator's change
 * reaches all processes within this time.
 */
export const CONFIG_CACHE_MS = 2000;

export function createConfigStore(database: Database, cacheMs = 0) {
  const { db } = database;
  let cached: { doc: ConfigDoc; until: number } | undefined;

  async function load(): Promise<ConfigDoc> {
    const row = await db.selectFrom('config').select('doc').where('id', '=', 1).executeTakeFirst();
    if (!row) return defaultConfig();
    try {
      const doc: unknown = JSON.parse(row.doc);
      return configProblems(doc).length === 0 ? (doc as ConfigDoc) : defaultConfig();
    } catch {
      return defaultConfig();
    }
  }

  return {
    async read(): Promise<ConfigDoc> {
      const now = Date.now();
      if (cached && cached.until > now) return cached.doc;
      const doc = await load();
      if (cacheMs > 0) cached = { doc, until: now + cacheMs };
      return doc;
    },

    /** Stores a document after its checks; returns the problems instead when there are any. */
    async write(doc: unknown, now: number, audit?: AuditHook): Promise<string[]> {
      const problems = configProblems(doc);
      if (problems.length > 0) return problems;
      const text = JSON.stringify(doc);
      await database.write(async (tx) => {
        await tx
          .insertInto('config')
          .values({ id: 1, doc: text, updated_at: now })
          .onConflict((oc) => oc.column('id').doUpdateSet({ doc: text, updated_at: now }))
          .execute();
        await audit?.(tx);
      });
      cached = undefined;
      return [];
    },
  };
}

export type ConfigStore = ReturnType<typeof createConfigStore>;
