// An operator's moves of a whole installation: SQLite into PostgreSQL, and a PostgreSQL backup
// restored into a new database. Both need a throwaway PostgreSQL and run in its pass.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCommand } from '../src/admin/commands';
import { openDatabase } from '../src/db/connect';
import {
  call,
  deviceKey,
  freshDatabase,
  leakedSecrets,
  phoneNumber,
  postgresUrl,
  signIn,
  type TestApp,
  type TestDatabase,
  testApp,
} from './harness';
import { findBinary } from './postgres';

// Plays a small installation through the API, carries its data into another PostgreSQL database by
// command or by dump and restore, then serves the copy from a second app. What the first app
// answered is the reference: the copy must give the same leaderboard page, and after the move by
// command also honour the old session and unclaimed gift. Both suites are skipped unless a
// PostgreSQL address is set.
afterAll(() => expect(leakedSecrets()).toEqual([]));

/** Players, scores, an account with a save, a ticket, an error report and a gift, made as players make them. */
async function playedInstallation(app: TestApp) {
  const keys = [deviceKey(), deviceKey(), deviceKey()];
  for (const [i, key] of keys.entries()) {
    await call(app, 'POST', '/players/register', { deviceKey: key, name: `نور ${i + 1}` });
    // Solved levels are 5, 8 and 11, so stars are 10, 16 and 22 and no two players tie. The last
    // key leads the board.
    const solved = 5 + i * 3;
    await call(app, 'POST', '/players/score', {
      deviceKey: key,
      stars: solved * 2,
      solved,
      week: 'w0',
      weekStars: 0,
      badges: 1,
      title: '',
    });
  }
  const { token } = await signIn(app, phoneNumber(7_000_001));
  await call(
    app,
    'PUT',
    '/save',
    { stars: '3'.repeat(20), coins: 420, chain: 2, dailyStreak: 3, lastDaily: '2026-12-15' },
    token,
  );
  await call(app, 'POST', '/support', {
    deviceKey: keys[0],
    body: 'مرحله‌ی ده را نمی‌توانم',
    contact: '',
  });
  await call(app, 'POST', '/errors', { message: 'TypeError: x is undefined' });
  // Serves twice: as the page to compare the copy with, and as the source of the player id that
  // the gift command needs.
  const page = await call(app, 'GET', `/leaderboard?scope=all&deviceKey=${keys[2]}`);
  await runCommand(app.db.database, [
    'gift',
    String((page.body.me as { playerId: number }).playerId),
    '250',
  ]);
  return { keys, token, page };
}

describe.skipIf(!postgresUrl)('an SQLite installation moved to PostgreSQL', () => {
  let source: TestApp;
  let target: TestDatabase;
  beforeEach(async () => {
    // The engine is named outright, because in this pass the harness would otherwise choose
    // PostgreSQL for the source too.
    source = await testApp({}, 'sqlite');
    target = await freshDatabase({ engine: 'postgres' });
  });
  afterEach(async () => {
    await source.close();
    await target.drop();
  });

  it('arrives whole, checked by counts and sums, and serves the same boards and sessions', async () => {
    const { keys, token, page } = await playedInstallation(source);
    const url = target.env.DATABASE_URL!;
    const printed = await runCommand(source.db.database, ['migrate-to-postgres', url]);
    // The anchors with the `m` flag make the pattern match a whole printed line, so 13 rows would
    // not pass for 3.
    expect(printed).toMatch(/^players\s+3 rows$/m);
    expect(printed).toMatch(/^ledger\.amount\s+250 in both$/m);
    expect(printed).toContain('copied and checked');

    // The given database replaces the one `testApp` creates for itself, and `moved.close()` drops
    // only that spare one. The target stays for `afterEach` to drop. The source's clock is shared
    // so that both apps answer at the same time of day and week.
    const moved = await testApp({ database: target.database, clock: source.clock });
    try {
      const again = await call(moved, 'GET', `/leaderboard?scope=all&deviceKey=${keys[2]}`);
      expect(again.body).toEqual(page.body);
      expect(await call(moved, 'POST', '/players/claim', { deviceKey: keys[2] })).toEqual({
        status: 200,
        body: { coins: 250 },
      });
      // The token was issued by the source app, so this passes only if its session came across.
      expect((await call(moved, 'POST', '/rewards/claim', undefined, token)).status).toBe(200);
      // A generated key goes on past the copied rows.
      const ticket = await call(moved, 'POST', '/support', {
        deviceKey: keys[1],
        body: 'یک پیام تازه',
        contact: '',
      });
      // The source held one ticket. Had the key generator started afresh, the new ticket would
      // have collided with the copied id 1.
      expect((ticket.body.ticket as { id: number }).id).toBe(2);
    } finally {
      await moved.close();
    }
  });

  it('refuses a target that holds data, and leaves it as it was', async () => {
    await playedInstallation(source);
    const url = target.env.DATABASE_URL!;
    // The first run fills the target, so the second must be refused. Three players afterwards, not
    // six or none, show that the refusal neither added nor removed rows.
    await runCommand(source.db.database, ['migrate-to-postgres', url]);
    await expect(runCommand(source.db.database, ['migrate-to-postgres', url])).rejects.toThrow(
      /not copied: the target is not empty: player_ids has rows/,
    );
    const players = await target.database.db.selectFrom('players').select('id').execute();
    expect(players).toHaveLength(3);
  });
});

describe.skipIf(!postgresUrl)('a PostgreSQL backup', () => {
  let live: TestApp;
  let restoredName: string | undefined;
  beforeEach(async () => {
    live = await testApp({}, 'postgres');
  });
  afterEach(async () => {
    await live.close();
    // Still undefined if the test failed before choosing a name, and then there is nothing to
    // drop.
    if (restoredName === undefined) return;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${restoredName} with (force)`);
    await admin.end();
  });

  it('made with pg_dump while the server runs is restored by pg_restore into a new database', async () => {
    const { keys, page } = await playedInstallation(live);
    const liveUrl = live.db.env.DATABASE_URL!;
    // The commands README gives an operator, with the folder of this cluster's programs.
    const dump = execFileSync(findBinary('pg_dump')!, ['--format=custom', '--dbname', liveUrl]);
    // Assigned before the database is created, so that cleanup also covers a failure in any later
    // step.
    restoredName = `r_${randomBytes(6).toString('hex')}`;
    const restoredUrl = new URL(liveUrl);
    restoredUrl.pathname = `/${restoredName}`;
    // The live database serves only as the connection from which the new one is created.
    execFileSync(findBinary('createdb')!, ['--maintenance-db', liveUrl, restoredName]);
    // The dump goes in through standard input. With `--exit-on-error` a failed statement ends the
    // program with an error status, and `execFileSync` then throws instead of leaving a partial
    // copy to be compared.
    execFileSync(
      findBinary('pg_restore')!,
      ['--no-owner', '--exit-on-error', '--dbname', restoredUrl.toString()],
      { input: dump },
    );
    const restored = await openDatabase({ url: restoredUrl.toString(), sqliteFile: '' });
    const served = await testApp({ database: restored, clock: live.clock });
    try {
      const again = await call(served, 'GET', `/leaderboard?scope=all&deviceKey=${keys[2]}`);
      expect(again.body).toEqual(page.body);
    } finally {
      await served.close();
      // `served.close()` drops the database `testApp` made for itself, so the restored one, opened
      // here, is closed separately.
      await restored.close();
    }
  });
});
