// The stored configuration document, with the defaults until an operator saves one.
import { type ConfigDoc, configProblems, defaultConfig } from '../configDoc';
import type { Database } from '../db/connect';

export function createConfigStore(database: Database) {
  const { db } = database;
  return {
    async read(): Promise<ConfigDoc> {
      const row = await db
        .selectFrom('config')
        .select('doc')
        .where('id', '=', 1)
        .executeTakeFirst();
      if (!row) return defaultConfig();
      try {
        const doc: unknown = JSON.parse(row.doc);
        return configProblems(doc).length === 0 ? (doc as ConfigDoc) : defaultConfig();
      } catch {
        return defaultConfig();
      }
    },

    /** Stores a document after its checks; returns the problems instead when there are any. */
    async write(doc: unknown, now: number): Promise<string[]> {
      const problems = configProblems(doc);
      if (problems.length > 0) return problems;
      const text = JSON.stringify(doc);
      await database.write((tx) =>
        tx
          .insertInto('config')
          .values({ id: 1, doc: text, updated_at: now })
          .onConflict((oc) => oc.column('id').doUpdateSet({ doc: text, updated_at: now }))
          .execute(),
      );
      return [];
    },
  };
}

export type ConfigStore = ReturnType<typeof createConfigStore>;
