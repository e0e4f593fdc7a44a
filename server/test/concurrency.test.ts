// Two server processes on one database: claims and week prizes pay once; a killed process loses
// nothing it acknowledged and pays nothing twice after its restart.
import { afterEach, describe, expect, it } from 'vitest';
import { weekNumberOf } from '../../src/meta/dayKeys';
import { runCommand } from '../src/admin/commands';
import { credit } from '../src/repositories/ledger';
import { deviceKey, engineName, logLines, phoneNumber, secrets } from './harness';
import { nginxBinary, startNginx } from './nginx';
import { post, processesPerTest } from './processes';
import { seedAccount, seedPlayer } from './seed';

const processes = processesPerTest();
const start = (env: Record<string, string> = {}) => processes.start(env);

/**
 * Players and accounts draw ids from this one counter, so within this file no player shares an id
 * with an account. The increment runs synchronously when a helper is called, which lets a test
 * seed forty players inside one Promise.all and still give each its own id.
 */
let nextId = 20_000_000;

async function seededPlayer(stars = 0) {
  return seedPlayer(processes.db.database, nextId++, deviceKey(), stars);
}

async function seededAccount() {
  const account = await seedAccount(processes.db.database, nextId++);
  secrets.add(account.token);
  return account;
}

/**
 * Writes all the amounts in one transaction, so a server sees either the whole debt or none of it.
 * The index makes each ledger key distinct: amounts [100, 20, 3] for player 7 use gift:player:7:0,
 * :1 and :2. A second call for the same owner would start again at index 0 and repeat those keys.
 */
const owe = (kind: 'player' | 'account', id: number, amounts: number[]) =>
  processes.db.database.write(async (tx) => {
    for (const [i, amount] of amounts.entries()) {
      await credit(
        tx,
        { key: `gift:${kind}:${id}:${i}`, owner: { kind, id }, amount, reason: 'gift' },
        0,
      );
    }
  });

/**
 * Adds up the coins of the successful answers and ignores the rest, so a test that needs every
 * request to succeed has to check the statuses itself. A 200 answer without a coins field would
 * turn the sum into NaN, which fails the exact comparisons below.
 */
const coinsOf = (responses: { status: number; body: Record<string, unknown> }[]) =>
  responses.filter((r) => r.status === 200).reduce((sum, r) => sum + Number(r.body.coins), 0);

/** A week that ended more than a minute ago, with four players in it. */
async function endedWeek() {
  // Stepping back a minute before taking the week number keeps the result away from a boundary. If
  // week 101 began 30 seconds ago, the shifted instant still lies in week 100, and the scores go
  // to week 99.
  const lastWeek = `w${weekNumberOf(Date.now() - 60_000) - 1}`;
  const players = [];
  // Seeding runs one player after another from the most stars to the fewest, so index 0 of the
  // result is rank 1 and index 3 is the player outside the three prizes. The tests rely on that
  // order.
  for (const stars of [40, 30, 20, 10]) {
    const p = await seededPlayer(stars);
    await processes.db.database.write((tx) =>
      tx
        .insertInto('week_scores')
        .values({ week: lastWeek, player_id: p.id, stars, stars_at: p.id })
        .execute(),
    );
    players.push(p);
  }
  return { lastWeek, players };
}

describe(`two server processes on one ${engineName} database`, () => {
  it('pay 50 concurrent claims of a device and of an account once', {
    timeout: 60_000,
  }, async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const player = await seededPlayer();
    const account = await seededAccount();
    // The amounts fill different decimal places, so the total shows what was paid: 100 + 20 + 3 is
    // 123, and a second payment of the middle one would give 143. The account's 300 + 40 + 5 works
    // the same way and gives 345.
    await owe('player', player.id, [100, 20, 3]);
    await owe('account', account.id, [300, 40, 5]);
    // Odd indexes go to one process and even ones to the other, 25 claims each, all sent before
    // any answer is awaited. The amounts may be spread over several answers, so the assertions
    // below look at the sum alone.
    const claims = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(i % 2 ? a! : b!, 'POST', '/players/claim', { deviceKey: player.key }),
      ),
    );
    const rewards = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(i % 2 ? a! : b!, 'POST', '/rewards/claim', undefined, account.token),
      ),
    );
    // A claim that finds nothing left must still answer 200. Checking this first matters because
    // coinsOf skips failed answers, and a failure would otherwise go unnoticed beside a correct
    // sum.
    expect(claims.every((r) => r.status === 200)).toBe(true);
    expect(rewards.every((r) => r.status === 200)).toBe(true);
    expect(coinsOf(claims)).toBe(123);
    expect(coinsOf(rewards)).toBe(345);
  });

  it('credit the prizes of a finished week once when both notice the new week', {
    timeout: 60_000,
  }, async () => {
    const [a, b] = await Promise.all([start(), start()]);
    // The scores are written after both processes are up, so neither can have credited these
    // prizes while starting. The leaderboard requests that follow, ten to each process, are what
    // brings them to it.
    const { lastWeek, players } = await endedWeek();
    const looks = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(i % 2 ? a! : b!, 'GET', '/leaderboard?scope=week')),
    );
    expect(looks.every((r) => r.status === 200)).toBe(true);
    // Reads the ledger itself, because a doubled credit would show here before anyone claims.
    // Sorting by key puts the ranks in order, and comparing the complete list also proves that the
    // fourth player got no row.
    const credits = await processes.db.database.db
      .selectFrom('ledger')
      .select(['key', 'owner_id', 'amount'])
      .orderBy('key')
      .execute();
    expect(credits.map((c) => [c.key, c.owner_id, Number(c.amount)])).toEqual([
      [`week:${lastWeek}:rank:1`, players[0]!.id, 500],
      [`week:${lastWeek}:rank:2`, players[1]!.id, 300],
      [`week:${lastWeek}:rank:3`, players[2]!.id, 150],
    ]);
    // Each of the four players claims from both processes at once, eight requests in all. The sum
    // has to be 500 + 300 + 150 = 950, with nothing for the fourth player and nothing twice.
    const paid = await Promise.all(
      players.flatMap((p) =>
        [a!, b!].map((server) => post(server, 'POST', '/players/claim', { deviceKey: p.key })),
      ),
    );
    expect(coinsOf(paid)).toBe(950);
  });

  it('award each prize of a finished week once, waiting for review, when prizes are reviewed', {
    timeout: 60_000,
  }, async () => {
    const review = { PRIZE_REVIEW: '1' };
    const [a, b] = await Promise.all([start(review), start(review)]);
    const { players } = await endedWeek();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(i % 2 ? a! : b!, 'GET', '/leaderboard?scope=week')),
    );
    const awards = await processes.db.database.db
      .selectFrom('prize_awards')
      .select(['id', 'rank', 'player_id', 'status'])
      .orderBy('rank')
      .execute();
    // The expected rows are built from the seeding order: index 0 becomes rank 1, and so on to
    // rank 3. A second award for a rank would make the list longer and fail the comparison.
    expect(awards.map((w) => [w.rank, w.player_id, w.status])).toEqual(
      players.slice(0, 3).map((p, i) => [i + 1, p.id, 'pending']),
    );
    const claim = (p: { key: string }) =>
      Promise.all(
        [a!, b!].map((server) => post(server, 'POST', '/players/claim', { deviceKey: p.key })),
      );
    expect(coinsOf(await claim(players[0]!))).toBe(0);
    // The approval runs in the test's own process, so the two servers can learn of it through the
    // database alone. Afterwards the winner's two simultaneous claims add up to 500 once, while
    // the second player, not approved, still gets 0.
    await runCommand(processes.db.database, ['prizes', 'approve', String(awards[0]!.id)]);
    expect(coinsOf(await claim(players[0]!))).toBe(500);
    expect(coinsOf(await claim(players[1]!))).toBe(0);
  });
});

describe(`a ${engineName} server process killed during a burst`, () => {
  it('keeps every acknowledged save and payment and pays nothing twice after a restart', {
    timeout: 90_000,
  }, async () => {
    let server = await start();
    const players = await Promise.all(Array.from({ length: 40 }, () => seededPlayer()));
    for (const p of players) await owe('player', p.id, [7, 3]);
    const accounts = await Promise.all(Array.from({ length: 10 }, () => seededAccount()));

    // These maps hold what the clients were told, not what the database holds: coins are summed
    // per player, and for saves the longest acknowledged length is kept per account. The checks
    // after the restart compare the database with them.
    const acknowledgedCoins = new Map<number, number>();
    const acknowledgedStars = new Map<number, number>();
    let answered = 0;
    let killed: Promise<unknown> | undefined;
    // Runs after every answer, whatever its status, and kills the process at exactly the 60th. The
    // burst sends 438 requests (318 claims and 120 saves), so many are still open at that moment.
    const afterAnswer = () => {
      answered++;
      if (answered === 60 && !killed) killed = server.kill('SIGKILL');
    };
    const burst = [];
    for (let round = 1; round <= 12; round++) {
      // Round 1 claims for 21 players and round 12 for 32, so most players claim repeatedly while
      // the last eight of the forty claim for the first time after the restart.
      for (const p of players.slice(0, 20 + round)) {
        burst.push(
          post(server, 'POST', '/players/claim', { deviceKey: p.key }).then((r) => {
            if (r.status === 200)
              acknowledgedCoins.set(
                p.id,
                (acknowledgedCoins.get(p.id) ?? 0) + Number(r.body.coins),
              );
            afterAnswer();
          }),
        );
      }
      for (const acc of accounts) {
        // The length of the stars text tells which round wrote it: 10 characters in round 1, 120
        // in round 12. That lets the final check compare lengths instead of contents.
        const save = {
          stars: '3'.repeat(round * 10),
          coins: round,
          chain: 0,
          dailyStreak: 0,
          lastDaily: null,
        };
        burst.push(
          post(server, 'PUT', '/save', save, acc.token).then((r) => {
            // Answers can arrive in another order than the requests were sent, hence the maximum:
            // if round 5 is acknowledged before round 3, the entry stays at 50 and does not fall
            // to 30.
            if (r.status === 200)
              acknowledgedStars.set(
                acc.id,
                Math.max(acknowledgedStars.get(acc.id) ?? 0, round * 10),
              );
            afterAnswer();
          }),
        );
      }
    }
    // Nothing here catches a rejection, so post has to resolve even when the connection breaks;
    // one rejected promise would fail the test. Waiting for the kill afterwards makes sure the old
    // process is gone before a new one opens the database.
    await Promise.all(burst);
    await killed;
    expect(answered).toBeGreaterThanOrEqual(60);

    server = await start();
    const after = await Promise.all(
      players.map((p) => post(server, 'POST', '/players/claim', { deviceKey: p.key })),
    );
    for (const [i, p] of players.entries()) {
      const total = (acknowledgedCoins.get(p.id) ?? 0) + Number(after[i]!.body.coins ?? 0);
      // Ten coins were owed: never more; less only if a payment committed as the process died.
      expect(total).toBeLessThanOrEqual(10);
    }
    // After the last claims no credit may still be unpaid. So a player whose total is below ten
    // was paid by a commit whose answer got lost, and not left with a debt that nobody collects.
    const rows = await processes.db.database.db.selectFrom('ledger').select(['paid_at']).execute();
    expect(rows.every((r) => r.paid_at !== null)).toBe(true);
    for (const acc of accounts) {
      const saved = await processes.db.database.db
        .selectFrom('accounts')
        .select('save_stars')
        .where('id', '=', acc.id)
        .executeTakeFirstOrThrow();
      expect((saved.save_stars ?? '').length).toBeGreaterThanOrEqual(
        acknowledgedStars.get(acc.id) ?? 0,
      );
    }
  });
});

describe(`a ${engineName} server process told to stop`, () => {
  it('answers the requests it took and exits cleanly', {
    timeout: 60_000,
  }, async () => {
    const server = await start();
    const players = await Promise.all(Array.from({ length: 30 }, () => seededPlayer()));
    for (const p of players) await owe('player', p.id, [10]);
    const inFlight = players.map((p) =>
      post(server, 'POST', '/players/claim', { deviceKey: p.key }),
    );
    // The claims are on their way but not awaited. The short pause lets some of them reach the
    // process before the signal; the test accepts any split between answered and refused requests,
    // as long as the ledger agrees with the answers.
    await new Promise((r) => setTimeout(r, 20));
    const exitCode = server.kill('SIGTERM');
    const answers = await Promise.all(inFlight);
    expect(await exitCode).toBe(0);
    const paid = new Set(
      (
        await processes.db.database.db
          .selectFrom('ledger')
          .select('owner_id')
          .where('paid_at', 'is not', null)
          .execute()
      ).map((r) => r.owner_id),
    );
    // A payment made is a payment answered: none committed while its answer was dropped.
    const mismatched = players.filter(
      (p, i) => paid.has(p.id) !== (answers[i]!.status === 200 && answers[i]!.body.coins === 10),
    );
    expect(mismatched).toEqual([]);
  });
});

describe.skipIf(!nginxBinary())(
  `two server processes behind nginx on one ${engineName} database`,
  () => {
    /** nginx in front of two fresh processes that trust it for the players' addresses. */
    async function behindNginx(env: Record<string, string> = {}) {
      // The caller's settings are spread last, so a test can add a limit or override the proxy
      // setting for both processes alike.
      const pair = await Promise.all([0, 1].map(() => start({ TRUST_PROXY: '127.0.0.1', ...env })));
      const proxy = await startNginx(pair.map((p) => p.url));
      stops.push(() => proxy.stop());
      return proxy;
    }
    const stops: (() => Promise<void>)[] = [];
    // Taking the stop functions out with splice empties the list, so a proxy started by one test
    // is not stopped again after the next.
    afterEach(async () => {
      await Promise.all(stops.splice(0).map((stop) => stop()));
    });

    /** Process ids that logged an answer to `path` since log line `from`. */
    const answeredBy = (from: number, path: string) =>
      new Set(
        logLines
          .slice(from)
          .join('')
          .split('\n')
          .filter((line) => line.includes(`"path":"/api/v1${path}"`))
          .map((line) => (JSON.parse(line) as { pid: number }).pid),
      );

    it('hold one code per resend wait whichever process answers', { timeout: 60_000 }, async () => {
      const proxy = await behindNginx();
      // Marks where this test's log begins, so that lines logged earlier do not count towards the
      // processes seen by answeredBy.
      const from = logLines.length;
      const phone = phoneNumber(8_000_001);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => post(proxy, 'POST', '/auth/phone/send', { phone })),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.body.error === 'otp_wait')).toHaveLength(19);
      // Without this check the test could pass with one process doing all the work and remembering
      // the wait in its own memory. Two process ids prove that the single code held across both.
      expect(answeredBy(from, '/auth/phone/send').size).toBe(2);
    });

    // SQLite installations run one process; only PostgreSQL's limits are kept in the database.
    it.runIf(engineName === 'postgres')(
      "refuse an address's requests past its limit at the same count whichever process answers",
      { timeout: 60_000 },
      async () => {
        // If each process counted alone, an even split of the 30 requests would let up to 24
        // through. Exactly 12 accepted and 18 refused means that both add to the same count.
        const proxy = await behindNginx({ RATE_LIMIT_PER_MINUTE: '12' });
        const from = logLines.length;
        const answers = await Promise.all(
          Array.from({ length: 30 }, () => post(proxy, 'GET', '/config')),
        );
        expect(answers.filter((a) => a.status === 200)).toHaveLength(12);
        expect(answers.filter((a) => a.body.error === 'too_many_requests')).toHaveLength(18);
        expect(answeredBy(from, '/config').size).toBe(2);
      },
    );

    it('credit and pay the prizes of a finished week once', { timeout: 60_000 }, async () => {
      const proxy = await behindNginx();
      const { players } = await endedWeek();
      const from = logLines.length;
      const looks = await Promise.all(
        Array.from({ length: 20 }, () => post(proxy, 'GET', '/leaderboard?scope=week')),
      );
      expect(looks.every((r) => r.status === 200)).toBe(true);
      expect(answeredBy(from, '/leaderboard').size).toBe(2);
      // Four claims for each of the four players pass through nginx, sixteen in all, and whichever
      // process receives them the sum stays at 950.
      const paid = await Promise.all(
        players.flatMap((p) =>
          Array.from({ length: 4 }, () =>
            post(proxy, 'POST', '/players/claim', { deviceKey: p.key }),
          ),
        ),
      );
      expect(coinsOf(paid)).toBe(950);
    });
  },
);
