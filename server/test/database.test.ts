// Write transactions of the database layer: what concurrent writes keep, what a failing one undoes,
// and what a read in the middle of a write can see.
import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepare } from '../src/db/prepared';
import type { Tx } from '../src/db/schema';
import { engineName, freshDatabase, type TestDatabase } from './harness';

let db: TestDatabase;
beforeEach(async () => {
  db = await freshDatabase();
});
afterEach(() => db.drop());

const ids = async (runner?: Tx) =>
  (
    await (runner ?? db.database.db).selectFrom('player_ids').select('id').orderBy('id').execute()
  ).map((r) => r.id);
const insert = (tx: Tx, id: number) => tx.insertInto('player_ids').values({ id }).execute();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`writes on ${engineName}`, () => {
  it('keep every concurrent write but the failing ones, each undone whole', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, i) =>
        db.database.write(async (tx) => {
          await insert(tx, 1000 + i);
          if (i % 4 === 1) throw new Error(`work ${i} gives up`);
          // A duplicate key fails inside SQL, after this work's first insert.
          if (i % 4 === 2) await insert(tx, 1000 + i);
          await insert(tx, 2000 + i);
          return i;
        }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i % 4 === 1 || i % 4 === 2 ? 'rejected' : 'fulfilled')),
    );
    const kept = [0, 3, 4, 7, 8, 11];
    expect(await ids()).toEqual([...kept.map((i) => 1000 + i), ...kept.map((i) => 2000 + i)]);
  });

  it('let a read in the middle of a write see all of it or none of it', async () => {
    const count = prepare<Record<never, never>, { n: number }>(db.database, (kysely) =>
      kysely.selectFrom('player_ids').select((eb) => eb.fn.countAll<number>().as('n')),
    );
    const write = db.database.write(async (tx) => {
      await insert(tx, 1);
      await pause(30);
      await insert(tx, 2);
    });
    await pause(10);
    // Both ways a read can go: a compiled statement and a query built on the spot.
    const seen = await Promise.all([count.first(db.database.db, {}), ids()]);
    await write;
    expect([0, 2]).toContain(Number(seen[0]?.n));
    expect([[], [1, 2]]).toContainEqual(seen[1]);
    expect(await ids()).toEqual([1, 2]);
  });

  it.runIf(engineName === 'sqlite')(
    'settle a write only when another connection can read it',
    async () => {
      const other = new Sqlite(db.env.SQLITE_FILE!, { readonly: true });
      try {
        const visible = (id: number) =>
          other.prepare('select count(*) as n from player_ids where id = ?').get(id) as {
            n: number;
          };
        const seenAtSettling: number[] = [];
        await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            db.database
              .write(async (tx) => {
                await insert(tx, 500 + i);
                await pause(i % 3);
              })
              .then(() => seenAtSettling.push(visible(500 + i).n)),
          ),
        );
        expect(seenAtSettling).toEqual(Array(20).fill(1));
      } finally {
        other.close();
      }
    },
  );
});
