// Sessions that end when left unused, and the daily purge of aged data that runs once a day across
// every process.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRetention, defaultRetention } from '../src/retention';
import {
  call,
  freshDatabase,
  leakedSecrets,
  phoneNumber,
  signIn,
  type TestApp,
  type TestDatabase,
  testApp,
  WEDNESDAY,
} from './harness';

const DAY = 86_400_000;
afterAll(() => expect(leakedSecrets()).toEqual([]));

describe('a session', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await testApp();
  });
  afterEach(() => app.close());

  // Any request that needs a session would do: the tests look at its status to see whether the
  // token is still accepted, and the request counts as a use of it.
  const claim = (token: string) => call(app, 'POST', '/rewards/claim', undefined, token);

  it('lasts 180 days from its last use, and a new sign-in gives a new one', async () => {
    const { token } = await signIn(app, phoneNumber(501));
    // Each gap is below 180 days, but together they make 528. The last call succeeds only because
    // every use starts the time again.
    for (const days of [179, 179, 170]) {
      app.clock.t += days * DAY;
      expect((await claim(token)).status).toBe(200);
    }
    // One day more than the limit since the last use, so the token is refused like an unknown one.
    app.clock.t += 181 * DAY;
    expect(await claim(token)).toEqual({ status: 401, body: { error: 'unauthorized' } });
    app.clock.t += 60_000;
    const again = await signIn(app, phoneNumber(501));
    expect(again.token).not.toBe(token);
    expect((await claim(again.token)).status).toBe(200);
    // Signing in again must not bring the ended session back to life, even though both belong to
    // the same account.
    expect((await claim(token)).status).toBe(401);
  });

  it('writes its last use at most once a day', async () => {
    const { token } = await signIn(app, phoneNumber(502));
    // The test signs in once, so the first row tied to an account is the session's. Number() makes
    // the value comparable with the clock even if the driver returns a large integer as text.
    const usedAt = async () =>
      Number(
        (
          await app.db.database.db
            .selectFrom('tokens')
            .select('used_at')
            .where('account_id', 'is not', null)
            .executeTakeFirstOrThrow()
        ).used_at,
      );
    const signedAt = await usedAt();
    app.clock.t += DAY / 2;
    await claim(token);
    // Half a day after the sign-in the use is accepted but not written, which spares a write on
    // every request. The stored time may therefore lag behind the real last use by up to a day.
    expect(await usedAt()).toBe(signedAt);
    app.clock.t += DAY;
    await claim(token);
    // A day and a half after the stored time the next use is written, with the present moment and
    // not with a rounded one.
    expect(await usedAt()).toBe(app.clock.t);
  });
});

describe('the purge of aged data', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await freshDatabase();
  });
  afterEach(() => db.drop());

  const now = WEDNESDAY;
  const ago = (days: number) => now - days * DAY;

  /** Rows on both sides of each limit, named by whether the purge must keep them. */
  async function seed() {
    // All rows go in with one write, each close to its limit, so a limit that shifts by a few days
    // changes which names are left.
    await db.database.write(async (tx) => {
      await tx
        .insertInto('sms_log')
        .values([
          { phone: 'kept', address: 'a', at: ago(29) },
          { phone: 'gone', address: 'a', at: ago(31) },
        ])
        .execute();
      const otp = { code_hash: null, sent_at: null, failures: 0 };
      // A code goes only when both times are past: the second row expired as long ago as the
      // third, but its lock still runs. Deleting it would lift the lock early.
      await tx
        .insertInto('otps')
        .values([
          { phone: 'kept: expired lately', expires_at: ago(6), locked_until: 0, ...otp },
          { phone: 'kept: still locked', expires_at: ago(8), locked_until: now + DAY, ...otp },
          { phone: 'gone', expires_at: ago(8), locked_until: ago(8), ...otp },
        ])
        .execute();
      // Every session was created 400 days ago, so age since creation cannot be what decides; the
      // last use and the end do.
      const token = { account_id: 1, created_at: ago(400) };
      // An unused session ends after 180 days and its row stays 30 days more. Last used 209 days
      // ago, it ended 29 days ago and is kept; at 211 days it ended 31 days ago and goes.
      await tx
        .insertInto('tokens')
        .values([
          { hash: 'kept: live', used_at: ago(1), revoked_at: null, ...token },
          { hash: 'kept: ended lately', used_at: ago(29), revoked_at: ago(29), ...token },
          { hash: 'kept: expired lately', used_at: ago(209), revoked_at: null, ...token },
          { hash: 'gone: ended', used_at: ago(31), revoked_at: ago(31), ...token },
          { hash: 'gone: expired', used_at: ago(211), revoked_at: null, ...token },
        ])
        .execute();
      // Both reports were first seen 400 days ago, so the one seen again 89 days ago is kept for
      // its last sighting alone.
      const report = {
        stack: '',
        version: '3',
        platform: 'android',
        count: 1,
        first_seen: ago(400),
      };
      await tx
        .insertInto('error_reports')
        .values([
          { message: 'kept', last_seen: ago(89), ...report },
          { message: 'gone', last_seen: ago(91), ...report },
        ])
        .execute();
    });
  }

  // Tables where several rows survive are read in order, because a database promises none by
  // itself and toEqual compares positions.
  const left = async () => {
    const { db: q } = db.database;
    return {
      smsLog: (await q.selectFrom('sms_log').select('phone').execute()).map((r) => r.phone),
      codes: (await q.selectFrom('otps').select('phone').orderBy('phone').execute()).map(
        (r) => r.phone,
      ),
      tokens: (await q.selectFrom('tokens').select('hash').orderBy('hash').execute()).map(
        (r) => r.hash,
      ),
      errorReports: (await q.selectFrom('error_reports').select('message').execute()).map(
        (r) => r.message,
      ),
    };
  };

  it('removes what is past its time and keeps the rest', async () => {
    await seed();
    const purged = await createRetention(db.database, defaultRetention).purge(now);
    // The two sessions are the one that was ended and the one that expired unused. Checking the
    // counts and then the remaining names shows that the purge reports what it really removed.
    expect(purged).toEqual({ smsLog: 1, codes: 1, tokens: 2, errorReports: 1 });
    expect(await left()).toEqual({
      smsLog: ['kept'],
      codes: ['kept: expired lately', 'kept: still locked'],
      tokens: ['kept: ended lately', 'kept: expired lately', 'kept: live'],
      errorReports: ['kept'],
    });
  });

  it('runs once a day, whichever of several processes looks first', async () => {
    await seed();
    // Each process has its own retention object; the day's row in the database decides.
    const processes = Array.from({ length: 4 }, () =>
      createRetention(db.database, defaultRetention),
    );
    // The four calls start together, and any of them may be the one that does the work. The others
    // give undefined, so the check filters the results and does not rely on a position.
    const runs = await Promise.all(processes.map((p) => p.purgeDue(now)));
    expect(runs.filter((r) => r !== undefined)).toEqual([
      { smsLog: 1, codes: 1, tokens: 2, errorReports: 1 },
    ]);
    // The next day the row kept today has aged past its 30 days.
    expect(await processes[0]!.purgeDue(now + 3_600_000)).toBeUndefined();
    // Another object takes this turn, as the day's run belongs to no single process. The message
    // logged 29 days ago is now 31 days old. Only smsLog is compared, since rows of the other
    // tables have passed their limits by now too.
    expect(await processes[1]!.purgeDue(now + 2 * DAY)).toMatchObject({ smsLog: 1 });
    expect((await left()).smsLog).toEqual([]);
  });
});
