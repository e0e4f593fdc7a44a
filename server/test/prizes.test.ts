// Prizes that go to play: forged scores refused, fast gains held, the operator's review, weeks a
// stopped server missed, and festivals that leave the calendar once their prizes are awarded.
import { execFile } from 'node:child_process';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { weekKeyOf } from '../../src/meta/dayKeys';
import { runCommand, UsageError } from '../src/admin/commands';
import { defaultConfig, type FestivalEventDoc } from '../src/configDoc';
import { createPrizes } from '../src/prizes';
import { createConfigStore } from '../src/repositories/config';
import { call, deviceKey, leakedSecrets, type TestApp, testApp } from './harness';

/**
 * A week in milliseconds. Adding it to the app's clock moves a test to the same moment of the next
 * week, so the week just played counts as ended.
 */
const WEEK = 7 * 86_400_000;
const HOUR = 3_600_000;

/**
 * Set by start(), which each test calls first; the hook below closes it, so an app never carries
 * its clock or its players into the next test.
 */
let app: TestApp;
afterEach(() => app.close());
afterAll(() => expect(leakedSecrets()).toEqual([]));

/**
 * Boots an app and returns a runner for operator commands. Both work on the same database and get
 * the same prizeReview value, so a command sees what the requests of the test have just written.
 */
async function start(prizeReview = false) {
  app = await testApp({ boardSize: 5, prizeReview });
  // The clock is read again at each command, so moving app.clock.t also moves the time the next
  // command works with.
  return (...args: string[]) => runCommand(app.db.database, args, app.clock.now(), { prizeReview });
}

/**
 * The status check makes a failed registration stop the test here, before an unusable key can turn
 * up as a puzzling score further on. The key is what later calls use to act as this player.
 */
async function register(name: string) {
  const key = deviceKey();
  const res = await call(app, 'POST', '/players/register', { deviceKey: key, name, avatar: 0 });
  expect(res.status).toBe(200);
  return { key, name, id: (res.body.player as { playerId: number }).playerId };
}

/** A push of plausible totals: every solved level with two stars, some badges of statistics. */
const push = (key: string, stars: number, weekStars: number, over: Record<string, unknown> = {}) =>
  call(app, 'POST', '/players/score', {
    deviceKey: key,
    stars,
    solved: Math.ceil(stars / 2),
    week: weekKeyOf(app.clock.now()),
    weekStars,
    badges: 1,
    title: 'first',
    ...over,
  });

/**
 * Reads the waiting coins from the answer to a score push, so asking has a side effect: it sends
 * one star in total and none for the current week. Unlike claim(), it leaves the coins unpaid.
 */
const pending = async (key: string) =>
  ((await push(key, 1, 0)).body.player as { pendingCoins: number }).pendingCoins;
/**
 * Gives the coins this one claim paid out, which is 0 when nothing is credited. A second claim in
 * a row therefore shows whether a prize could be paid twice.
 */
const claim = async (key: string) =>
  (await call(app, 'POST', '/players/claim', { deviceKey: key })).body.coins;

/**
 * Keeps the order of the answer and reduces each row to a name and its stars, so one toEqual
 * checks the ranking, the counts and that nobody else is on the board.
 */
const weekBoard = async () =>
  (
    (await call(app, 'GET', '/leaderboard?scope=week')).body.top as {
      name: string;
      stars: number;
    }[]
  ).map((r) => [r.name, r.stars]);

/** Four players of this week with 40, 30, 20 and 10 week stars, gained at a person's pace. */
async function fourPlayers() {
  // The list goes from highest to lowest, so the returned players stand in rank order: index 0 is
  // rank 1 with 40 stars, index 3 is rank 4 with 10.
  const players = [];
  for (const [name, stars] of [
    ['یک', 40],
    ['دو', 30],
    ['سه', 20],
    ['چهار', 10],
  ] as const) {
    const p = await register(name);
    expect((await push(p.key, stars, stars)).status).toBe(200);
    players.push(p);
  }
  return players;
}

/** The id of the waiting award of a rank, read from the operator's list. */
function awardId(list: string, rank: number): string {
  // The spaces on both sides of the number matter: without the last one, rank 1 would also match a
  // line of rank 10. The id is then taken from the start of the line, so "#12 … rank 1 …" gives
  // "12".
  const line = list.split('\n').find((l) => l.includes(` rank ${rank} `));
  if (!line) throw new Error(`no award of rank ${rank} in:\n${list}`);
  return line.match(/^#(\d+)/)![1]!;
}

describe('scores no play produces', () => {
  it('refuses the forged push of every star for one level, and it never reaches a board', async () => {
    await start();
    const forger = await register('جاعل');
    const honest = await register('بازیکن');
    await push(honest.key, 12, 12);
    // push() spreads these over its own values. For 1620 stars it would have sent 810 solved
    // levels; the override brings that down to 1, which makes the totals contradict each other.
    const forged = {
      stars: 1620,
      solved: 1,
      weekStars: 1620,
      badges: 19,
      title: 'solve540',
    };
    expect(await push(forger.key, 1620, 1620, forged)).toEqual({
      status: 400,
      body: { error: 'bad_request' },
    });
    // Each field of the forgery alone, with the rest plausible, is refused too.
    for (const over of [
      { stars: 3, solved: 1, weekStars: 3, badges: 1, title: 'solve540' },
      { stars: 3, solved: 1, weekStars: 3, badges: 19, title: 'first' },
    ]) {
      // Both variants keep 3 stars for 1 solved level, so the refusal has to come from the title
      // in the first and from the badge count in the second.
      expect((await push(forger.key, 3, 3, over)).status).toBe(400);
    }
    expect(await weekBoard()).toEqual([['بازیکن', 12]]);
    // Prizes are given for a week that has ended, so the clock has to pass into the next one. The
    // leaderboard request that follows then settles the old week, and only after it can a claim
    // find coins.
    app.clock.t += WEEK;
    await call(app, 'GET', '/leaderboard?scope=week');
    expect(await claim(honest.key)).toBe(500);
    expect(await claim(forger.key)).toBe(0);
  });

  it('counts no more week stars than the total grew since the week began', async () => {
    await start();
    const p = await register('قدیمی');
    // The clock goes back so that the 600 stars are recorded in the week before. Coming forward by
    // a week and an hour puts the second push in the new week, with 600 as the total it began
    // from.
    app.clock.t -= WEEK;
    await push(p.key, 600, 0);
    app.clock.t += WEEK + HOUR;
    // 20 new stars this week, claimed as 500.
    expect((await push(p.key, 620, 500)).status).toBe(200);
    // The total went from 600 to 620, so 20 of the 500 claimed week stars count. The push was
    // answered with 200: the excess is cut off and the push itself is accepted.
    expect(await weekBoard()).toEqual([['قدیمی', 20]]);
  });
});

describe('gains faster than a person plays', () => {
  it('ranks a fast gain but holds its prize; a restored save raising the total is not held', async () => {
    const admin = await start();
    const fast = await register('تند');
    const restored = await register('بازگشته');
    const slow = await register('آرام');
    // Past the hour's worth a pause saves up, in one push.
    expect((await push(fast.key, 400, 400)).status).toBe(200);
    // A cloud save brings 900 stars at once; this week's own stars are few.
    expect((await push(restored.key, 900, 30)).status).toBe(200);
    // Twenty stars are an ordinary gain, so this player shows that prizes below a held one are
    // still paid without delay.
    await push(slow.key, 20, 20);
    expect(await weekBoard()).toEqual([
      ['تند', 400],
      ['بازگشته', 30],
      ['آرام', 20],
    ]);
    // The pattern ties the count to the name: exactly one player is held, and the line right after
    // the heading is the fast one. The restored save raised its total by 900 but its week by only
    // 30, and stays off the list.
    expect(await admin('prizes', 'flagged')).toMatch(/1 held\n {2}تند .* 400 stars/);

    app.clock.t += WEEK;
    await call(app, 'GET', '/leaderboard?scope=week');
    expect(await pending(fast.key)).toBe(0);
    expect(await claim(fast.key)).toBe(0);
    // 300 and 150 are the prizes of ranks 2 and 3. The held player keeps rank 1, so nobody moves
    // up while the operator has yet to decide.
    expect(await claim(restored.key)).toBe(300);
    expect(await claim(slow.key)).toBe(150);
    const waiting = await admin('prizes', 'pending');
    expect(waiting).toMatch(/rank 1 {2}تند .* 500 coins {2}pending {2}held for its pace/);
    // A single line means that only the held award waits. Review is off in this test, so the other
    // two were credited at settlement.
    expect(waiting.split('\n')).toHaveLength(1);
  });

  it('holds a script that adds a few stars every few seconds', async () => {
    const admin = await start();
    const bot = await register('ربات');
    // The pace saved up since the week began is spent first; then every push adds ten stars in
    // ten seconds, twenty times what a person keeps up.
    let stars = 180;
    // Ten stars in ten seconds are 60 a minute; a twentieth of that is 3 a minute, or 180 an hour.
    // This first push therefore uses up a full hour's worth, and each ten-second pause earns back
    // only half a star against the ten that follow.
    await push(bot.key, stars, stars);
    for (let i = 0; i < 3; i++) {
      app.clock.t += 10_000;
      stars += 10;
      await push(bot.key, stars, stars);
    }
    expect(await admin('prizes', 'flagged')).toContain('ربات');
  });

  it('holds a festival score gained faster than its levels can be played', async () => {
    const admin = await start();
    // The event began one minute ago, which leaves very little time in which its levels could have
    // been played. It ends in an hour, so the score still lands while it runs.
    const event: FestivalEventDoc = {
      id: 'bahar',
      pack: 1,
      color: '#b8741f',
      prizes: [400],
      theme: '',
      title: 'بهار',
      text: '',
      start: app.clock.now() - 60_000,
      end: app.clock.now() + HOUR,
      levelMult: 1,
      dailyMult: 1,
    };
    await createConfigStore(app.db.database).write(
      { ...defaultConfig(), events: [event] },
      app.clock.now(),
    );
    const p = await register('جشن');
    // One character stands for each level: ten levels with three stars each make the 30 stars the
    // operator's list shows, and the ten ones mark each as solved without a hint.
    const post = { deviceKey: p.key, eventId: 'bahar', stars: '3333333333', nohint: '1111111111' };
    // The score is accepted and answered with its full points. The hold touches the prize alone,
    // which is why the claim further down gives 0.
    expect((await call(app, 'POST', '/players/festival', post)).body).toEqual({ points: 3500 });
    expect(await admin('prizes', 'flagged')).toMatch(
      /festival bahar: جشن .* 3500 points, 30 stars/,
    );
    // An hour past the end is well beyond the short time in which late scores are still taken, so
    // the board request below can settle the event.
    app.clock.t = event.end + HOUR;
    await call(app, 'GET', '/festival/leaderboard?eventId=bahar');
    expect(await claim(p.key)).toBe(0);
    expect(await admin('prizes', 'pending')).toMatch(/festival:bahar rank 1 {2}جشن/);
  });
});

describe('prizes that wait for review', () => {
  it('pays only what the operator approves, once; a rejection moves the next player up', async () => {
    const admin = await start(true);
    // The names follow the ranks, so `two` is the player whose award is rejected and `four` the
    // one without a prize who moves up.
    const [one, two, three, four] = await fourPlayers();
    app.clock.t += WEEK;
    expect((await call(app, 'GET', '/leaderboard?scope=week')).body.lastWinners).toEqual([]);
    // Written as pending: neither counted as waiting coins nor paid by a claim.
    expect(await pending(one!.key)).toBe(0);
    expect(await claim(one!.key)).toBe(0);
    const list = await admin('prizes', 'pending');
    // Four players scored but the week has three prizes, so rank 4 gets no award and is free to
    // take a rejected place.
    expect(list.split('\n')).toHaveLength(3);

    expect(await admin('prizes', 'approve', awardId(list, 1))).toMatch(/^approved .* یک/);
    expect(await pending(one!.key)).toBe(500);
    // Approving a decided award again is answered with a message and does not throw. The claim
    // below pays 500 and not 1000, so the repeat added nothing.
    expect(await admin('prizes', 'approve', awardId(list, 1))).toContain('decided before');
    expect(await claim(one!.key)).toBe(500);
    expect(await claim(one!.key)).toBe(0);

    // A rejection needs a reason. Without one the command fails before it changes anything, and so
    // the same award can still be rejected on the next line.
    await expect(admin('prizes', 'reject', awardId(list, 2))).rejects.toThrow(UsageError);
    // All words after the id are joined with spaces into one reason, which is why the three
    // arguments come back as a single quoted text.
    const rejected = await admin('prizes', 'reject', awardId(list, 2), 'دو', 'دستگاه', 'با یک نام');
    expect(rejected).toMatch(/^rejected .* دو .* "دو دستگاه با یک نام"/);
    // The fourth player takes the empty rank 2 with its 300 coins; the third stays at rank 3 with
    // 150. The award that moves up waits for review like any other.
    expect(rejected).toMatch(/moved up, waiting for review: .* rank 2 {2}چهار .* 300 coins/);
    expect(await admin('prizes', 'reject', awardId(list, 2), 'again')).toContain('decided before');
    expect(await admin('prizes', 'approve', awardId(list, 2))).toContain('decided before');
    expect(await claim(two!.key)).toBe(0);

    // The list has to be read again: in the old one, rank 2 still names the rejected award, and
    // the award of the player who moved up has an id of its own.
    const now = await admin('prizes', 'pending');
    expect(now.split('\n')).toHaveLength(2);
    await admin('prizes', 'approve', awardId(now, 2));
    await admin('prizes', 'approve', awardId(now, 3));
    expect(await claim(four!.key)).toBe(300);
    expect(await claim(three!.key)).toBe(150);
    expect(await admin('prizes', 'pending')).toBe('no prizes wait for review');
    // The page's winners are reused for a while; past that, they are the approved ones.
    app.clock.t += 60_000;
    expect((await call(app, 'GET', '/leaderboard?scope=week')).body.lastWinners).toEqual([
      { name: 'یک', prize: 500 },
      { name: 'چهار', prize: 300 },
      { name: 'سه', prize: 150 },
    ]);
    // The clock stands one week and a minute after the scores, so going back one week gives the
    // key of the week that was played.
    expect(await admin('week', weekKeyOf(app.clock.now() - WEEK))).toContain(
      'winners: یک (500), چهار (300), سه (150)',
    );
  });

  it('leaves a rejected rank empty when no eligible player is left', async () => {
    const admin = await start(true);
    const p = await register('تنها');
    await push(p.key, 30, 30);
    app.clock.t += WEEK;
    await call(app, 'GET', '/leaderboard?scope=week');
    const list = await admin('prizes', 'pending');
    expect(await admin('prizes', 'reject', awardId(list, 1), 'تقلب')).toContain(
      'no other player is eligible',
    );
    // Rejecting the only award must not credit the rejected player by falling back to them, so the
    // claim still finds nothing.
    expect(await claim(p.key)).toBe(0);
  });

  it.each([
    [['prizes'], 'prizes pending'],
    [['prizes', 'approve', 'x'], 'the prize id must be a whole number'],
    [['prizes', 'approve', '999'], 'no prize #999'],
    [['prizes', 'flagged', '12'], 'w2901'],
  ])('refuses %j with a clear message', async (args, message) => {
    const admin = await start(true);
    // toThrow with a string looks for it anywhere in the message, so each case names only the part
    // that tells the operator what to correct.
    await expect(admin(...args)).rejects.toThrow(message);
  });

  it('decides each award once when two operator processes act at the same moment', {
    timeout: 60_000,
  }, async () => {
    const admin = await start(true);
    const players = await fourPlayers();
    app.clock.t += WEEK;
    await call(app, 'GET', '/leaderboard?scope=week');
    const list = await admin('prizes', 'pending');
    const run = (...args: string[]) =>
      new Promise<string>((resolve) => {
        // Runs the real command in a process of its own that shares only the database with this
        // test. The script path is relative, so the tests must be started from the repository
        // root. The promise resolves with all output even when the command fails, and the failure
        // then shows up in the assertions.
        execFile(
          process.execPath,
          ['--import', 'tsx', 'server/src/admin/main.ts', ...args],
          { env: { ...process.env, ...app.db.env, PRIZE_REVIEW: '1' }, timeout: 30_000 },
          (_error, out, err) => resolve(String(out) + String(err)),
        );
      });
    const approvals = await Promise.all([
      run('prizes', 'approve', awardId(list, 1)),
      run('prizes', 'approve', awardId(list, 1)),
    ]);
    // Checking both counts matters: one approval alone would also be seen if the other process had
    // crashed, while "decided before" proves that it ran and lost.
    expect(approvals.filter((o) => o.startsWith('approved'))).toHaveLength(1);
    expect(approvals.filter((o) => o.includes('decided before'))).toHaveLength(1);
    // Two rejections at once: each rank goes to a player of its own, the fourth and nobody else.
    const rejections = await Promise.all([
      run('prizes', 'reject', awardId(list, 2), 'یک'),
      run('prizes', 'reject', awardId(list, 3), 'دو'),
    ]);
    // Only the fourth player is without an award, so two open ranks compete for one person. One
    // rejection moves them up and the other must find nobody; two matches would mean the same
    // player had received two prizes.
    expect(rejections.join('\n').match(/moved up/g)).toHaveLength(1);
    expect(rejections.join('\n')).toContain('no other player is eligible');
    const now = await admin('prizes', 'pending');
    expect(now).toMatch(/چهار/);
    // Rank 1 is approved and ranks 2 and 3 are rejected, which leaves the fourth player's new
    // award as the only one waiting, whichever rank it took.
    expect(now.split('\n')).toHaveLength(1);
    expect(await claim(players[0]!.key)).toBe(500);
    expect(await claim(players[0]!.key)).toBe(0);
  });
});

describe('settlement after a stopped server', () => {
  it('credits every ended week once when the server comes back', async () => {
    await start();
    // A week is settled while the server runs.
    await call(app, 'GET', '/leaderboard?scope=week');
    // These scores belong to the current week, which nobody settles before the clock jumps.
    const [one, two] = await fourPlayers();
    // The server stops for the rest of this week and the whole next one.
    app.clock.t += 2 * WEEK;
    await call(app, 'GET', '/leaderboard?scope=week');
    // The second request must find the week already settled. Crediting it again would make the
    // first claim 1000 and not 500.
    await call(app, 'GET', '/leaderboard?scope=week');
    expect(await claim(one!.key)).toBe(500);
    expect(await claim(two!.key)).toBe(300);
    // Another process, as if started next to it, finds nothing left to credit.
    const other = createPrizes(app.db.database);
    // A new object on the same database has no memory of the earlier settlement, so the 0 has to
    // come from what the database records.
    expect(await other.settleDue(defaultConfig(), app.clock.now())).toBe(0);
    expect(await claim(one!.key)).toBe(0);
  });
});

describe('festival calendar', () => {
  const event = (id: string, start: number, end: number): FestivalEventDoc => ({
    id,
    pack: 1,
    color: '#b8741f',
    prizes: [400],
    theme: '',
    title: id,
    text: '',
    start,
    end,
    levelMult: 1,
    dailyMult: 1,
  });

  it('refuses to remove a running event or one whose prizes are owed, unless forced', async () => {
    const admin = await start();
    const now = app.clock.now();
    // The three events cover the cases of a removal: one still open, one that ended a second ago
    // with its prizes not yet awarded, and one that has not begun.
    await createConfigStore(app.db.database).write(
      {
        ...defaultConfig(),
        events: [
          event('running', now - HOUR, now + HOUR),
          event('ended', now - 2 * HOUR, now - 1000),
          event('soon', now + HOUR, now + 2 * HOUR),
        ],
      },
      now,
    );
    const p = await register('جشن');
    await call(app, 'POST', '/players/festival', {
      deviceKey: p.key,
      eventId: 'running',
      stars: '3',
      nohint: '1',
    });
    await expect(admin('festival', 'remove', 'running')).rejects.toThrow(/is running/);
    await expect(admin('festival', 'remove', 'ended')).rejects.toThrow(/not credited yet/);
    // An unknown flag must not pass for --force. The event survives this refusal, as the next line
    // removes it with no flag at all, which an event that has not begun allows.
    await expect(admin('festival', 'remove', 'soon', '--quick')).rejects.toThrow(/--force/);
    expect(await admin('festival', 'remove', 'soon')).toBe('removed festival soon');
    // Has to stay before the removal below. The same event was refused a few lines up, and it can
    // go once this command has found that there are no prizes to give.
    expect(await admin('festival', 'standings', 'ended')).toContain('none to give');
    expect(await admin('festival', 'remove', 'ended')).toBe('removed festival ended');
    expect(await admin('festival', 'remove', 'running', '--force')).toBe(
      'removed festival running',
    );
    expect(await admin('festival', 'list')).toBe('no festivals');
  });

  it('shows players an ended event until its prizes are awarded, the operator still after', async () => {
    const admin = await start();
    const now = app.clock.now();
    await createConfigStore(app.db.database).write(
      {
        ...defaultConfig(),
        events: [event('past', now - 2 * HOUR, now - 30_000), event('on', now, now + HOUR)],
      },
      now,
    );
    // Reads the calendar as a player's game receives it. The order is kept, so the comparisons
    // also check the sequence of the events.
    const shown = async () =>
      ((await call(app, 'GET', '/config')).body.events as { id: string }[]).map((e) => e.id);
    // Within the grace scores still land, so the event is still shown.
    expect(await shown()).toEqual(['past', 'on']);
    // The event ended 30 seconds before the start of the test, so it is now 90 seconds past its
    // end and beyond the grace.
    app.clock.t += 60_000;
    expect(await shown()).toEqual(['on']);
    expect(await admin('festival', 'list')).toContain('past');
    // The past event's board is still there for anyone who asks.
    expect((await call(app, 'GET', '/festival/leaderboard?eventId=past')).status).toBe(200);
  });
});
