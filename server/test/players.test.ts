// Registration, score pushes, both star rankings, week prizes and festival scores, through the API.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FESTIVAL_LEVELS } from '../../src/contract/limits';
import { weekKeyOf } from '../../src/meta/dayKeys';
import { defaultConfig, type FestivalEventDoc } from '../src/configDoc';
import { createConfigStore } from '../src/repositories/config';
import { createPlayers } from '../src/repositories/players';
import { ALL_TIME, createRankings } from '../src/repositories/rankings';
import { call, deviceKey, leakedSecrets, type TestApp, testApp } from './harness';

/**
 * Adding one week to the test clock lands in the next week whatever the weekday, and subtracting
 * one lands in the week before.
 */
const WEEK = 7 * 86_400_000;

let app: TestApp;
// Each test gets an app of its own, so ranks and totals start from nothing. A board of three rows
// lets a fourth player fall below the top without much setup.
beforeEach(async () => {
  app = await testApp({ boardSize: 3 });
});
// The variable is read when the hook runs, so a test that closed the first app and put another in
// its place has the second one closed here.
afterEach(() => app.close());
afterAll(() => expect(leakedSecrets()).toEqual([]));

/**
 * The same playerId is sent for everyone and the id returned is the one in the server's answer, so
 * tests never work with the id the device proposed. Passing an earlier key registers that device
 * again.
 */
async function register(name = 'نورا', key = deviceKey()) {
  const res = await call(app, 'POST', '/players/register', {
    deviceKey: key,
    name,
    playerId: 12345678,
    avatar: 2,
  });
  expect(res.status).toBe(200);
  return { key, id: (res.body.player as { playerId: number }).playerId };
}

/**
 * The defaults form a plausible push: one star per solved level up to 540 levels, so 300 stars
 * claim 300 levels and 1620 stars claim 540 with three each. The week comes from the test clock at
 * the time of the call. extra is spread last and loosely typed, so a row can also send a value of
 * the wrong type.
 */
const score = (
  key: string,
  stars: number,
  weekStars: number,
  extra: Record<string, unknown> = {},
) =>
  call(app, 'POST', '/players/score', {
    deviceKey: key,
    stars,
    solved: Math.min(stars, 540),
    week: weekKeyOf(app.clock.now()),
    weekStars,
    badges: 1,
    title: 'first',
    ...extra,
  });

/**
 * Without a key the page is asked for anonymously. The key is encoded because characters such as +
 * or & would change their meaning inside a query string.
 */
const board = async (key: string | undefined, scope: 'week' | 'all') => {
  const query = key ? `deviceKey=${encodeURIComponent(key)}&scope=${scope}` : `scope=${scope}`;
  const res = await call(app, 'GET', `/leaderboard?${query}`);
  expect(res.status).toBe(200);
  return res.body as {
    top: Record<string, unknown>[];
    me: Record<string, unknown> | null;
    total: number;
    prizes: number[];
    lastWinners: { name: string; prize: number }[];
  };
};

describe('registration', () => {
  it('assigns an eight-digit id of its own and keeps it for the same device', async () => {
    const first = await register('نورا');
    expect(first.id).toBeGreaterThanOrEqual(10_000_000);
    expect(first.id).toBeLessThan(100_000_000);
    // The proposed id has eight digits itself, so the range checks above would also pass if the
    // server had simply taken it over.
    expect(first.id).not.toBe(12345678);
    const again = await register('نورای تازه', first.key);
    // The device key decides who a player is, not the name: the same key with a new name keeps its
    // id, while another key gets another id.
    expect(again.id).toBe(first.id);
    const other = await register('دیگری');
    expect(other.id).not.toBe(first.id);
  });

  it.each([
    ['one character', 'ن'],
    ['21 characters', 'ن'.repeat(21)],
    ['spaces only', '     '],
    ['a bidirectional override', 'نو\u202eرا'],
    ['a control character', 'نو\u0007را'],
    ['a right-to-left isolate', '\u2067نورا'],
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['Hangul fillers only', '\u3164\u3164'],
    ['a line separator', 'نو\u2028را'],
  ])('refuses a name with %s as bad_name', async (_case, name) => {
    // The whole answer is compared, so a name problem must be reported as bad_name and not as the
    // general bad_request that a malformed key gets.
    const res = await call(app, 'POST', '/players/register', {
      deviceKey: deviceKey(),
      name,
      playerId: 1,
      avatar: 0,
    });
    expect(res).toEqual({ status: 400, body: { error: 'bad_name' } });
  });

  it('keeps the zero-width non-joiner and inner spaces, trimmed', async () => {
    // The non-joiner is part of ordinary Persian spelling, so invisible characters cannot all be
    // refused alike: it stays inside a name that has visible letters, while a name made only of
    // zero-width spaces is refused above.
    const { key } = await register('  نور\u200cپرداز من  ');
    // A player without stars has no row on a board, so a push has to come first or me would be
    // null and the name could not be read back.
    await score(key, 3, 3);
    const page = await board(key, 'all');
    expect(page.me?.name).toBe('نور\u200cپرداز من');
  });

  it.each([
    ['a short device key', { deviceKey: 'short', name: 'نورا' }],
    ['no device key', { name: 'نورا' }],
    ['a device key with spaces', { deviceKey: 'a b c d e f g h i j k l m', name: 'نورا' }],
  ])('refuses %s as a bad request', async (_case, body) => {
    const res = await call(app, 'POST', '/players/register', body);
    expect(res).toEqual({ status: 400, body: { error: 'bad_request' } });
  });
});

describe('score pushes', () => {
  it('answers pendingCoins for a registered device and not_registered otherwise', async () => {
    const { key, id } = await register();
    // The answer names the player by the id given at registration. An unregistered key gets 404
    // and is not registered on the way.
    expect(await score(key, 10, 4)).toEqual({
      status: 200,
      body: { player: { playerId: id, pendingCoins: 0 } },
    });
    expect((await score(deviceKey(), 10, 4)).status).toBe(404);
  });

  it.each([
    ['more stars than the game has', { stars: 1621, weekStars: 0 }],
    ['more levels solved than exist', { solved: 541 }],
    ['week stars above all stars', { stars: 5, weekStars: 6 }],
    ['more badges than exist', { badges: 20 }],
    ['a title that is not a badge', { title: 'king' }],
    ['a negative star count', { stars: -1, weekStars: 0 }],
    ['stars as text', { stars: '12' }],
  ])('refuses %s', async (_case, override) => {
    const { key } = await register();
    // The push underneath is 5 stars, 5 solved levels and 1 week star, which is plausible, so the
    // override causes the refusal. The answer is the same for each row and does not say which rule
    // was broken.
    const res = await score(key, 5, 1, override);
    expect(res).toEqual({ status: 400, body: { error: 'bad_request' } });
  });

  it('counts week stars only for the server’s current week', async () => {
    const { key } = await register();
    // The total of a push from last week still counts, but its 9 week stars do not, so the week
    // board stays empty while the all-time board shows 40. The next push raises the total by one
    // and brings one star for the current week.
    await score(key, 40, 9, { week: weekKeyOf(app.clock.now() - WEEK) });
    expect((await board(key, 'week')).total).toBe(0);
    expect((await board(key, 'all')).me).toMatchObject({ rank: 1, stars: 40 });
    await score(key, 41, 1);
    expect((await board(key, 'week')).me).toMatchObject({ rank: 1, stars: 1 });
  });
});

describe('leaderboards', () => {
  it('ranks by stars, earlier arrival first on a tie, with the true rank of a row below the top', async () => {
    const players = [];
    for (const [name, stars] of [
      ['الف', 30],
      ['بب', 50],
      ['پپ', 30],
      ['تت', 10],
      ['ثث', 30],
    ] as const) {
      const p = await register(name);
      // The clock moves before each push, so the three players with 30 stars arrive at different
      // times and the tie has one right order. The fifth player is the last of them and comes
      // fourth, just below the three rows shown.
      app.clock.t += 1000;
      await score(p.key, stars, stars);
      players.push({ ...p, name });
    }
    const page = await board(players[4]!.key, 'week');
    expect(page.top.map((r) => [r.rank, r.name, r.stars])).toEqual([
      [1, 'بب', 50],
      [2, 'الف', 30],
      [3, 'پپ', 30],
    ]);
    // toEqual rather than toMatchObject: the own row must hold these fields and no others, so a
    // field added to it by accident, such as the device key, fails here.
    expect(page.me).toEqual({
      rank: 4,
      playerId: players[4]!.id,
      name: 'ثث',
      avatar: 2,
      stars: 30,
      solved: 30,
      badges: 1,
      points: 0,
      title: 'first',
    });
    // The total counts all ranked players, including the two that the board of three leaves out.
    expect(page.total).toBe(5);
    expect(page.prizes).toEqual(defaultConfig().weeklyPrizes);

    const all = await board(undefined, 'all');
    // Without a device key there is no own row. Prizes and winners belong to weeks, so the
    // all-time page sends both as empty lists and not as missing fields.
    expect(all.me).toBeNull();
    expect(all.prizes).toEqual([]);
    expect(all.lastWinners).toEqual([]);
  });

  it('shows week stars in the week scope and all stars in the all-time scope', async () => {
    const { key } = await register();
    // The two numbers differ on purpose: with equal ones a board that read the wrong column would
    // still pass.
    await score(key, 300, 12);
    expect((await board(key, 'week')).top[0]).toMatchObject({ stars: 12 });
    expect((await board(key, 'all')).top[0]).toMatchObject({ stars: 300 });
  });

  it('reuses the top rows for a while but answers every asker with a fresh own row and count', async () => {
    // The app from beforeEach must be closed before the variable is overwritten, since afterEach
    // closes only the app it finds there.
    await app.close();
    app = await testApp({ boardSize: 3, topCacheMs: 60_000 });
    const a = await register('الف');
    await score(a.key, 10, 10);
    // This read takes the snapshot that the later pages reuse. Without it the first page would be
    // built after the second player's push and show both rows.
    expect((await board(a.key, 'all')).top.map((r) => r.stars)).toEqual([10]);
    const b = await register('بب');
    await score(b.key, 20, 20);
    const seenByB = await board(b.key, 'all');
    // The top rows are the snapshot taken before; the asker's own push already counts.
    expect(seenByB.top.map((r) => r.stars)).toEqual([10]);
    expect(seenByB.me).toMatchObject({ rank: 1, stars: 20 });
    expect(seenByB.total).toBe(2);
    // The first player goes from 10 to 30 and past the 20 of the second. Both ranks change at once
    // although the top rows are still held, so an own rank cannot be looked up in those rows.
    await score(a.key, 30, 30);
    expect((await board(a.key, 'all')).me).toMatchObject({ rank: 1, stars: 30 });
    expect((await board(b.key, 'all')).me).toMatchObject({ rank: 2, stars: 20 });
  });

  it('never lowers a total: an old copy of the game keeps its rank', async () => {
    const { key } = await register();
    await score(key, 90, 9);
    // A device restored from an old copy reports less than it did before. The higher value stays
    // for the total and for the week alike: 90 and 9, not 20 and 2.
    await score(key, 20, 2);
    expect((await board(key, 'all')).me).toMatchObject({ stars: 90 });
    expect((await board(key, 'week')).me).toMatchObject({ stars: 9 });
  });
});

describe('own rank against a brute-force ranking', () => {
  /** A small fixed-seed generator, so a failing case can be run again. */
  const seeded = (seed: number) => () => {
    // Each case of the test makes its own generator from the same seed, so both ways of holding
    // the counts start from the same sequence of draws and can be compared.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };

  // The faked Date is global to the process, and left in place it would stop the time for the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    { counts: 'read with every page', topCacheMs: 0 },
    { counts: 'held by the process from before the pushes', topCacheMs: 60_000 },
  ])(
    'agrees for totals across many star blocks, ties at one instant, raises and bans, counts $counts',
    {
      timeout: 30_000,
    },
    async ({ topCacheMs }) => {
      if (topCacheMs > 0) {
        // Only Date is faked: timers stay real, because the server and the database driver still
        // need them. The age of the held counts goes by Date, while the arrival of players goes by
        // the separate clock of the app.
        vi.useFakeTimers({ toFake: ['Date'] });
        await app.close();
        app = await testApp({ boardSize: 3, topCacheMs });
        // Reading both boards while nobody has stars makes the process hold empty counts. All
        // pushes below must then be worked into them one by one, which is what this case is about.
        for (const scope of ['week', 'all'] as const) await board(undefined, scope);
      }
      const random = seeded(7);
      // Totals bunched near block edges (multiples of 40 and their neighbours) and a few spread
      // widely, with repeats, so that ties and both sides of an edge occur.
      const pick = () =>
        random() < 0.6
          ? Math.max(
              1,
              Math.min(1620, 40 * Math.floor(random() * 41) + Math.floor(random() * 3) - 1),
            )
          : 1 + Math.floor(random() * 1620);
      // The model beside the server: what each player should have in total and for the week, and
      // when that was last raised. The expected ranks are worked out from this list alone.
      const held: { key: string; id: number; stars: number; week: number; at: number }[] = [];
      for (let i = 0; i < 40; i++) {
        const p = await register();
        // Several players arrive at the same instant; the lower id then ranks first.
        if (i % 3 === 0) app.clock.t += 1000;
        const previous = held[held.length - 1];
        // A tie is only made while the clock has stood still, so the two players share stars and
        // instant and the id alone decides. Players 0, 1 and 2 arrive together, then 3, 4 and 5,
        // and so on.
        const tie = i % 3 !== 0 && previous !== undefined && random() < 0.5;
        const stars = tie ? previous.stars : pick();
        // The week is cut to the total, since a push with more week stars than stars is refused
        // and the model would then hold a player the server does not rank.
        const week = tie ? previous.week : Math.min(stars, pick());
        await score(p.key, stars, week);
        held.push({ ...p, stars, week, at: app.clock.t });
      }
      for (const p of held.filter(() => random() < 0.3)) {
        // A raise gets a new instant, so a player who climbs to a total that others already hold
        // ranks behind them. The total grows by 1 to 80, up to 1620.
        app.clock.t += 1000;
        const stars = Math.min(1620, p.stars + 1 + Math.floor(random() * 80));
        // The week may grow by more than the total does in the same push: from 100 with 60 for the
        // week to 130 with 101. The model expects the week in full, as all pushes fall into one
        // week.
        await score(p.key, stars, Math.min(stars, p.week + 41));
        Object.assign(p, { stars, week: Math.min(stars, p.week + 41), at: app.clock.t });
      }
      const banned = new Set(held.filter(() => random() < 0.1).map((p) => p.id));
      const players = createPlayers(app.db.database, createRankings(app.db.database));
      // The bans go through a second rankings object on the same database, so the app is not told
      // of them and its held counts still include the banned players.
      for (const id of banned) await players.setBanned(id, true);
      // The bans are another instance's, as the operator command's are: they count once the
      // serving process reads the counts again.
      if (topCacheMs > 0) vi.setSystemTime(Date.now() + topCacheMs);

      const expected = (scope: 'week' | 'all') => {
        const stars = (p: (typeof held)[number]) => (scope === 'week' ? p.week : p.stars);
        // Each comparison that gives 0 falls through to the next: more stars first, then the
        // earlier instant, then the lower id. Banned players and those with no stars are left out
        // before ranks are given, so they leave no gaps; index 0 becomes rank 1.
        const ranked = held
          .filter((p) => !banned.has(p.id) && stars(p) > 0)
          .sort((a, b) => stars(b) - stars(a) || a.at - b.at || a.id - b.id);
        return new Map(ranked.map((p, i) => [p.id, i + 1]));
      };
      for (const scope of ['week', 'all'] as const) {
        // The week's stars of a player only change with the total, so arrival is the same in both.
        const ranks = expected(scope);
        const seen = new Map<number, unknown>();
        for (const p of held) {
          const page = await board(p.key, scope);
          // The total is checked on each page, also on that of a banned asker, who is not counted
          // but still gets the right number.
          expect(page.total).toBe(ranks.size);
          seen.set(p.id, page.me === null ? null : page.me.rank);
        }
        // Comparing whole maps shows all wrong ranks in one failure instead of stopping at the
        // first. A banned player is missing from the expected ranks and must be served null.
        expect(seen).toEqual(new Map(held.map((p) => [p.id, ranks.get(p.id) ?? null])));
      }
    },
  );
});

describe('own rank from the counts a process holds', () => {
  afterEach(() => vi.useRealTimers());

  it('follows its own pushes at once and another process’s within the snapshot’s life', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await app.close();
    app = await testApp({ boardSize: 3, topCacheMs: 60_000 });
    // No holding time is given, unlike for the second process below; its answers are the truth
    // that the served ones are measured against.
    const fresh = createRankings(app.db.database);
    const keys: string[] = [];
    /** Every asker's rank and count as served, against the same read fresh. */
    const compare = async () => {
      const served = [];
      const expected = [];
      for (const key of keys) {
        // The served page and the fresh read follow each other with no push between, so a
        // difference can only come from the held counts. A player without stars has no row, which
        // becomes null on both sides.
        const page = await board(key, 'all');
        served.push({ rank: page.me?.rank ?? null, total: page.total });
        const now = await fresh.board(ALL_TIME, key, 3);
        expected.push({ rank: now.me?.rank ?? null, total: now.total });
      }
      return { served, expected };
    };
    // The counts are first read before anybody has stars, then kept by this process's pushes:
    // new totals, ties, raises past others and a push that changes nothing.
    await board(undefined, 'all');
    // Each pair is the total of a new player and, if above 0, a new total for the first one. The
    // first player ties at 40, climbs past the others to 90, then ties at 1620. The final 41 is
    // below that and must leave the counts as they are.
    for (const [stars, raise] of [
      [40, 0],
      [40, 0],
      [7, 90],
      [0, 0],
      [1620, 1620],
      [39, 41],
    ] as const) {
      const { key } = await register();
      keys.push(key);
      await score(key, stars, 0);
      if (raise > 0) await score(keys[0]!, raise, 0);
    }
    const own = await compare();
    expect(own.served).toEqual(own.expected);

    // Another process's push is in the counts once this process reads them again.
    const other = createPlayers(app.db.database, createRankings(app.db.database, 60_000));
    const late = deviceKey();
    await other.register(late, 'دیر', 0, '127.0.0.1', app.clock.now());
    const push = { solved: 0, week: undefined, weekStars: 0, badges: 0, title: '' };
    // The push is written by another players object, so the database has the 1000 stars while the
    // app's held counts do not know them yet. With no week given, only the all-time board is
    // concerned.
    await other.pushScore(late, { ...push, stars: 1000, accountId: undefined }, app.clock.now());
    keys.push(late);
    const before = await compare();
    // Until the counts are read again a rank may be out of date, but it must still make sense
    // beside its total: never fourth of three. A missing rank is taken as 0 and passes.
    for (const { rank, total } of before.served) expect(rank ?? 0).toBeLessThanOrEqual(total);
    // The time moves by exactly the holding time of the app, so counts of just that age must
    // already be read anew.
    vi.setSystemTime(Date.now() + 60_000);
    const after = await compare();
    expect(after.served).toEqual(after.expected);
  });
});

describe('week prizes', () => {
  it('credits the top three of a finished week once and pays each winner once', async () => {
    const winners = [];
    for (const [name, stars] of [
      ['یک', 30],
      ['دو', 20],
      ['سه', 10],
      ['چهار', 5],
    ] as const) {
      const p = await register(name);
      await score(p.key, stars, stars);
      winners.push(p);
    }
    // The clock moves, and nothing but the next page request follows; that page must already name
    // the winners of the finished week, while the new week has no ranked players yet.
    app.clock.t += WEEK;
    const page = await board(winners[0]!.key, 'week');
    expect(page.lastWinners).toEqual([
      { name: 'یک', prize: 500 },
      { name: 'دو', prize: 300 },
      { name: 'سه', prize: 150 },
    ]);
    expect(page.total).toBe(0);
    // The total is the same as before and the week is empty, so the push earns nothing new. Its
    // answer still has to tell the device about the 500 coins waiting for it.
    const first = await score(winners[0]!.key, 30, 0);
    expect((first.body.player as { pendingCoins: number }).pendingCoins).toBe(500);
    expect(await call(app, 'POST', '/players/claim', { deviceKey: winners[0]!.key })).toEqual({
      status: 200,
      body: { coins: 500 },
    });
    // A claim empties what was pending, so asking again gives 0 with an ordinary answer. The
    // fourth player gets the same 0: winning nothing is not an error, unlike the unknown device
    // below.
    expect(
      (await call(app, 'POST', '/players/claim', { deviceKey: winners[0]!.key })).body,
    ).toEqual({ coins: 0 });
    expect(
      (await call(app, 'POST', '/players/claim', { deviceKey: winners[3]!.key })).body,
    ).toEqual({ coins: 0 });
    // Looking again, in a later request or week, credits nothing more.
    await board(winners[1]!.key, 'week');
    expect(
      (await call(app, 'POST', '/players/claim', { deviceKey: winners[1]!.key })).body,
    ).toEqual({ coins: 300 });
    expect(
      (await call(app, 'POST', '/players/claim', { deviceKey: winners[1]!.key })).body,
    ).toEqual({ coins: 0 });
  });

  it('refuses a claim from an unknown device', async () => {
    expect(await call(app, 'POST', '/players/claim', { deviceKey: deviceKey() })).toEqual({
      status: 404,
      body: { error: 'not_registered' },
    });
  });
});

describe('festivals', () => {
  // A function and not a constant, because the times are taken from the clock of the current app:
  // the event began an hour ago and ends in an hour, unless a test overrides that.
  const event = (over: Partial<FestivalEventDoc> = {}): FestivalEventDoc => ({
    id: 'yalda-1405',
    pack: 1,
    color: '#b8741f',
    prizes: [400, 200, 100],
    theme: '',
    title: 'شب یلدا',
    text: '',
    start: app.clock.now() - 3_600_000,
    end: app.clock.now() + 3_600_000,
    levelMult: 2,
    dailyMult: 1,
    ...over,
  });

  async function withEvent(over: Partial<FestivalEventDoc> = {}) {
    const doc = { ...defaultConfig(), events: [event(over)] };
    // write answers with a list of problems, and an empty one means the config was taken. A faulty
    // event fails here and not later as an unknown_event that is hard to explain.
    expect(await createConfigStore(app.db.database).write(doc, app.clock.now())).toEqual([]);
    return doc.events[0]!;
  }

  const post = (key: string, stars: string, nohint: string, eventId = 'yalda-1405') =>
    call(app, 'POST', '/players/festival', { deviceKey: key, eventId, stars, nohint });

  it('scores 100 per star and 50 per level won without the move hint', async () => {
    await withEvent();
    const { key } = await register();
    // 3+2+0+1 stars = 600; no-hint wins on levels 1 and 4 = 100; the "1" of an unsolved level counts nothing.
    expect(await post(key, '3201', '1011')).toEqual({ status: 200, body: { points: 700 } });
  });

  it.each([
    ['more digits than the event has levels', '30000000000', ''],
    ['a star digit above 3', '4', '0'],
    ['a no-hint mark other than 0 or 1', '3', '2'],
  ])('refuses %s', async (_case, stars, nohint) => {
    await withEvent();
    const { key } = await register();
    expect(await post(key, stars, nohint)).toEqual({ status: 400, body: { error: 'bad_request' } });
  });

  it.each([
    ['as many levels as a festival may have', MAX_FESTIVAL_LEVELS, 200],
    ['more', MAX_FESTIVAL_LEVELS + 1, 400],
  ])('takes the score of a festival with %s only', async (_case, levels, status) => {
    // The device keeps the digits of a festival of up to that many levels; the server reads them all.
    await app.close();
    // The festival's length comes from levelCount and the digits match it, so the second row fails
    // only because the festival itself is longer than MAX_FESTIVAL_LEVELS.
    app = await testApp({ boardSize: 3, levelCount: () => levels });
    await withEvent();
    const { key } = await register();
    const answer = await post(key, '3'.repeat(levels), '1'.repeat(levels));
    expect(answer.status).toBe(status);
    // Three stars and a win without the hint give 3 × 100 + 50 = 350 points a level. The full sum
    // shows that no digit at the end was cut off.
    if (status === 200) expect(answer.body).toEqual({ points: levels * 350 });
  });

  it('takes no scores for an unknown or finished event', async () => {
    // The event ended one millisecond ago. It is known but closed, which gives 409, while an id
    // that is not in the config gives 404.
    await withEvent({ end: app.clock.now() - 1 });
    const { key } = await register();
    expect((await post(key, '3', '1')).status).toBe(409);
    expect(await post(key, '3', '1', 'nowruz')).toEqual({
      status: 404,
      body: { error: 'unknown_event' },
    });
  });

  it('ranks by points, earlier arrival first, and credits the prizes once after the end', async () => {
    const e = await withEvent();
    const a = await register('آآ');
    const b = await register('بب');
    const c = await register('جج');
    // Two levels with three stars, both without the hint, give 600 + 100 = 700. The second player
    // has 900 from nine stars and no hint-free win. The third repeats the 700 two seconds after
    // the first and so ranks behind.
    await post(a.key, '33', '11');
    app.clock.t += 1000;
    await post(b.key, '333', '000');
    app.clock.t += 1000;
    await post(c.key, '33', '11');
    const res = await call(
      app,
      'GET',
      `/festival/leaderboard?eventId=${e.id}&deviceKey=${encodeURIComponent(c.key)}`,
    );
    expect(res.status).toBe(200);
    const page = res.body as {
      top: Record<string, unknown>[];
      me: Record<string, unknown>;
      around: unknown;
      total: number;
      prizes: number[];
      lastWinners: unknown;
    };
    expect(page.top.map((r) => [r.name, r.points, r.solved, r.stars])).toEqual([
      ['بب', 900, 3, 9],
      ['آآ', 700, 2, 6],
      ['جج', 700, 2, 6],
    ]);
    expect(page.me).toMatchObject({ rank: 3, name: 'جج', points: 700 });
    // The asker is third, and the rows around hold the two players above without repeating the
    // asker's own row.
    expect((page.around as Record<string, unknown>[]).map((r) => [r.rank, r.name])).toEqual([
      [1, 'بب'],
      [2, 'آآ'],
    ]);
    expect(page.total).toBe(3);
    expect(page.prizes).toEqual([400, 200, 100]);
    // The event is still running, so there are prizes to show but no winners yet.
    expect(page.lastWinners).toEqual([]);

    app.clock.t = e.end + 120_000;
    // The answer is dropped on purpose: this request comes first after the end and leaves the
    // event settled, and the next one is checked.
    await call(app, 'GET', `/festival/leaderboard?eventId=${e.id}`);
    // Once settled, the ended event's board names its winners and what each was given.
    const ended = await call(app, 'GET', `/festival/leaderboard?eventId=${e.id}`);
    expect(ended.body.lastWinners).toEqual([
      { name: 'بب', prize: 400 },
      { name: 'آآ', prize: 200 },
      { name: 'جج', prize: 100 },
    ]);
    const list = {
      id: e.id,
      title: e.title,
      color: e.color,
      end: e.end,
      prizes: e.prizes,
      levels: 10,
    };
    expect((await call(app, 'GET', '/festival/ended')).body).toEqual({ events: [list] });
    // Two weeks on, it is no longer offered.
    app.clock.t = e.end + 15 * 86_400_000;
    expect((await call(app, 'GET', '/festival/ended')).body).toEqual({ events: [] });
    // The players are listed by rank, and Promise.all keeps that order whichever request finishes
    // first, so the coins line up with the prizes. The event is no longer offered by now, yet its
    // prizes can still be claimed.
    const paid = await Promise.all(
      [b, a, c].map((p) => call(app, 'POST', '/players/claim', { deviceKey: p.key })),
    );
    expect(paid.map((r) => r.body.coins)).toEqual([400, 200, 100]);
  });
});
