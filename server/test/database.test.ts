// Write transactions of the database layer: what concurrent writes keep, what a failing one undoes,
// what a read in the middle of a write can see, what a read after a write sees, how large the WAL
// grows, and what migrating makes of rows and bookkeeping stored before it.
import { statSync } from 'node:fs';
import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrationName, migrations } from '../src/db/migrations';
import { prepare } from '../src/db/prepared';
import type { Tx } from '../src/db/schema';
import { createMetrics } from '../src/metrics';
import { hashSecret } from '../src/secrets';
import { deviceKey, engineName, freshDatabase, type TestDatabase } from './harness';
import { seedPlayer } from './seed';

/**
 * Every test gets its own database, made before it and dropped after it. That is why tests can use
 * fixed ids and compare the whole content of player_ids without clearing anything.
 */
let db: TestDatabase;
beforeEach(async () => {
  db = await freshDatabase();
});
afterEach(() => db.drop());

/**
 * Without a runner this reads through the database's ordinary handle, outside any write. The sort
 * by id lets callers compare whole arrays, whatever order the rows were committed in.
 */
const ids = async (runner?: Tx) =>
  (
    await (runner ?? db.database.db).selectFrom('player_ids').select('id').orderBy('id').execute()
  ).map((r) => r.id);
const insert = (tx: Tx, id: number) => tx.insertInto('player_ids').values({ id }).execute();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`writes on ${engineName}`, () => {
  it('keep every concurrent write but the failing ones, each undone whole', async () => {
    // allSettled, because six of the twelve works are meant to fail; Promise.all would reject at
    // the first failure while others were still running. Outcomes come back in input order, so
    // position i belongs to work i.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, i) =>
        db.database.write(async (tx) => {
          await insert(tx, 1000 + i);
          // Thrown after the first insert, so there is a row to undo: work 1 has written 1001 by
          // now, and 1001 must be missing at the end.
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
    // The works whose i % 4 is 0 or 3. Each must have left both its rows, so the sorted ids run
    // 1000, 1003, 1004 and so on to 1011, then 2000 to 2011 in the same pattern. A lone 1001 or
    // 1002 would mean a half-undone write.
    const kept = [0, 3, 4, 7, 8, 11];
    expect(await ids()).toEqual([...kept.map((i) => 1000 + i), ...kept.map((i) => 2000 + i)]);
  });

  it('let a read in the middle of a write see all of it or none of it', async () => {
    const count = prepare<Record<never, never>, { n: number }>(db.database, (kysely) =>
      kysely.selectFrom('player_ids').select((eb) => eb.fn.countAll<number>().as('n')),
    );
    // Deliberately not awaited yet: the write has to stay open while the reads below are asked.
    const write = db.database.write(async (tx) => {
      await insert(tx, 1);
      await pause(30);
      await insert(tx, 2);
    });
    // Ten milliseconds should land between the two inserts, which are 30 apart. On a slow machine
    // the reads may come earlier or later, but the results are then still among the allowed ones,
    // so timing cannot fail the test.
    await pause(10);
    // Both ways a read can go: a compiled statement and a query built on the spot.
    const seen = await Promise.all([count.first(db.database.db, {}), ids()]);
    await write;
    // A count of 1, or the list [1], would be a half-finished write showing through. The two reads
    // are checked apart because one may run before the commit and the other after it.
    expect([0, 2]).toContain(Number(seen[0]?.n));
    expect([[], [1, 2]]).toContainEqual(seen[1]);
    expect(await ids()).toEqual([1, 2]);
  });

  it('let a read see every write settled before it was asked', async () => {
    const has = prepare<{ id: number }, { n: number }>(db.database, (kysely, slot) =>
      kysely
        .selectFrom('player_ids')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id', '=', slot('id')),
    );
    const seen = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db.database
          .write(async (tx) => {
            await insert(tx, 700 + i);
            // Pauses of 0, 1 and 2 ms in turn make the writes differ in length, so reads are asked
            // while other writes are still under way.
            await pause(i % 3);
          })
          .then(() => has.first(db.database.db, { id: 700 + i })),
      ),
    );
    // Each read asks only for the id its own write inserted, so the other writes cannot affect it;
    // a read served from an older state would give 0.
    expect(seen.map((row) => Number(row?.n))).toEqual(Array(20).fill(1));
    // and nothing that was not written
    expect(await has.all(db.database.db, { id: 699 })).toEqual([{ n: 0 }]);
  });

  it.runIf(engineName === 'sqlite')(
    'start the WAL over while writes and reads keep coming',
    { timeout: 60_000 },
    async () => {
      // SQLite keeps the write-ahead log beside the database file, under the same name with -wal
      // added.
      const wal = `${db.env.SQLITE_FILE}-wal`;
      const count = prepare<Record<never, never>, { n: number }>(db.database, (kysely) =>
        kysely.selectFrom('player_ids').select((eb) => eb.fn.countAll<number>().as('n')),
      );
      // Each write commits alone and adds at least one page to the WAL; kept, they would
      // make a WAL of WRITES pages.
      const WRITES = 6000;
      let largest = 0;
      for (let i = 0; i < WRITES; i++) {
        // The read runs alongside the write in every round because a reader still using the WAL
        // can keep SQLite from starting it over.
        await Promise.all([
          db.database.write((tx) => insert(tx, 10_000 + i)),
          count.first(db.database.db, {}),
        ]);
        // Measured every round, since the size at the end alone would miss an earlier peak if the
        // file were truncated.
        largest = Math.max(largest, statSync(wal).size);
      }
      expect(Number((await count.first(db.database.db, {}))?.n)).toBe(WRITES);
      // A WAL frame is one page, here 4096 bytes, plus a 24-byte header. The limit is thus 2000
      // frames of 4120 bytes, 8,240,000 bytes, where a WAL never started over would reach at least
      // 24,720,000.
      const frame = 4096 + 24;
      expect(largest).toBeLessThan((WRITES / 3) * frame);
    },
  );

  it.runIf(engineName === 'sqlite')(
    'settle a write only when another connection can read it',
    async () => {
      // A separate connection sees only what has been committed, so it cannot be misled by state
      // held in the layer under test.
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

describe(`migrations on ${engineName}`, () => {
  it("give every ticket stored before them its device key's player, whatever id it was sent", async () => {
    // The database as it was before the migration of the ticket caps.
    await db.database.write(async (tx) => {
      // With its record gone, migrate takes version 3 as not yet run; otherwise it would skip it
      // and the tickets below would stay as sent.
      await tx.deleteFrom('kysely_migration').where('name', '=', migrationName(3)).execute();
      await tx.schema.dropTable('ticket_sources').execute();
    });
    const own = await seedPlayer(db.database, 40_000_001, deviceKey());
    const other = await seedPlayer(db.database, 40_000_002, deviceKey());
    // Three cases: a known key sent with another player's id, a known key with its own id, and a
    // key no player has.
    const sent = [
      [own.key, other.id],
      [own.key, own.id],
      [deviceKey(), other.id],
    ] as const;
    await db.database.write(async (tx) => {
      for (const [key, playerId] of sent) {
        await tx
          .insertInto('tickets')
          .values({
            device_hash: hashSecret(key),
            player_id: playerId,
            contact: '',
            version: '3',
            store: '',
            status: 'open',
            created_at: 0,
            updated_at: 0,
          })
          .execute();
      }
    });
    expect(await migrate(db.database)).toEqual([3]);
    const tickets = await db.database.db
      .selectFrom('tickets')
      .select('player_id')
      .orderBy('id')
      .execute();
    // Tickets were inserted one after another, so id order is the order of sent. The first is
    // corrected to own.id, the second stays, and the third becomes 0 although other.id exists.
    expect(tickets.map((t) => t.player_id)).toEqual([own.id, own.id, 0]);
  });

  it('carry over the versions an older server recorded, running none of them again', async () => {
    const old = await freshDatabase({ migrated: false });
    try {
      // The database as the server before Kysely's Migrator left it, at version 6.
      await old.database.write(async (tx) => {
        await tx.schema
          .createTable('schema_migrations')
          .addColumn('version', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('applied_at', 'bigint', (c) => c.notNull())
          .execute();
        // Calls each up directly and records it only in the old table, so Kysely's own bookkeeping
        // knows nothing of these six versions until migrate carries them over.
        for (const migration of migrations.filter((m) => m.version <= 6)) {
          await migration.up(tx, old.database.engine);
          await tx
            .insertInto('schema_migrations')
            .values({ version: migration.version, name: migration.name, applied_at: 1_000 })
            .execute();
        }
      });
      const player = await seedPlayer(old.database, 40_000_003, deviceKey());

      expect(await migrate(old.database)).toEqual(
        migrations.filter((m) => m.version > 6).map((m) => m.version),
      );
      expect(await migrate(old.database)).toEqual([]);
      const recorded = await old.database.db
        .selectFrom('kysely_migration')
        .select('name')
        .orderBy('name')
        .execute();
      // The query sorts names as text, so this also needs migrationName to give names that sort in
      // version order.
      expect(recorded.map((r) => r.name)).toEqual(migrations.map((m) => migrationName(m.version)));
      const kept = await old.database.db
        .selectFrom('players')
        .select('id')
        .where('id', '=', player.id)
        .execute();
      expect(kept).toHaveLength(1);
    } finally {
      await old.drop();
    }
  });

  it('bring a new database to the newest version, and record every one', async () => {
    const fresh = await freshDatabase({ migrated: false });
    try {
      expect(await migrate(fresh.database, 2)).toEqual([1, 2]);
      expect(await migrate(fresh.database)).toEqual(
        migrations.filter((m) => m.version > 2).map((m) => m.version),
      );
    } finally {
      await fresh.drop();
    }
  });
});

describe(`metrics of ${engineName}`, () => {
  it('count the waits for a connection and the time of statements, with the process figures', async () => {
    const metrics = createMetrics({ process: true });
    const timed = await freshDatabase({ timings: metrics.database });
    try {
      // Creating and migrating the database may already have counted statements, so the checks
      // below look at growth from here.
      const before = await metrics.render();
      await Promise.all([ids(timed.database.db), ids(timed.database.db), ids(timed.database.db)]);
      await timed.database.db
        .selectFrom('no_such_table' as 'players')
        .selectAll()
        .execute()
        .catch(() => 0);
      const text = await metrics.render();
      // The series is used as regular expression source, hence the escaped braces in the callers.
      // A series not on the page reads as 0.
      const count = (page: string, series: string) =>
        Number(page.match(new RegExp(`^${series} (\\d+)$`, 'm'))?.[1] ?? 0);
      for (const series of [
        'rakhshak_db_connection_wait_seconds_count',
        'rakhshak_db_query_duration_seconds_count\\{outcome="ok"\\}',
      ])
        expect(count(text, series)).toBeGreaterThanOrEqual(count(before, series) + 3);
      // An exact 1, not compared with before, so it also requires that no statement failed during
      // setup.
      expect(count(text, 'rakhshak_db_query_duration_seconds_count\\{outcome="failed"\\}')).toBe(1);
      for (const name of ['nodejs_eventloop_lag_seconds', 'nodejs_heap_size_used_bytes'])
        expect(text).toContain(`# TYPE ${name}`);
    } finally {
      await timed.drop();
    }
  });
});
