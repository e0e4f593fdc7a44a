// Friends through the API: requests and answers, what friends see of each other, the board among
// friends, invitations, the rows around a player on every board, and the players per level.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AVATAR_COUNT, MAX_FRIEND_REQUESTS } from '../../src/contract/limits';
import { weekKeyOf } from '../../src/meta/dayKeys';
import {
  call,
  deviceKey,
  leakedSecrets,
  phoneNumber,
  signIn,
  type TestApp,
  testApp,
} from './harness';
import { seedPlayer } from './seed';

/**
 * Drives the friends, leaderboard, level statistics and registration routes with injected requests
 * against an app and database made anew for each test. `beforeEach` replaces the shared `app`,
 * which the helpers read when they are called, so they work only once a test is running. A test
 * registers players, gives them stars with `push`, links them with `add` and `answer`, then reads
 * lists and boards back. The clock moves only when a test advances `app.clock.t`, which is how
 * requests and pushes get a definite order in time.
 */
let app: TestApp;
beforeEach(async () => {
  // Level statistics are read right after pushes in the same test, so with caching on an earlier
  // count could be served again.
  app = await testApp({ boardSize: 3, levelStatsCacheMs: 0 });
});
afterEach(() => app.close());
// Secrets and log lines gather in the harness across tests, so one check after the last test
// covers them all.
afterAll(() => expect(leakedSecrets()).toEqual([]));

interface Player {
  key: string;
  id: number;
}

/**
 * The key can be passed in when a test needs it again later, as the invitation test does for
 * signing in. The status is checked here so that a failed registration stops the test at its
 * setup. Avatar 3 comes back in the expected rows below.
 */
async function register(name: string, key = deviceKey()): Promise<Player> {
  const res = await call(app, 'POST', '/players/register', { deviceKey: key, name, avatar: 3 });
  expect(res.status).toBe(200);
  return { key, id: (res.body.player as { playerId: number }).playerId };
}

/** A push whose per-level stars are the given digits (totals follow from them). */
const push = (p: Player, levels: string, weekStars?: number) => {
  // A digit's position is its level, counted from 0, and its value the stars there: '31' gives [3,
  // 1], so 4 stars and 2 solved, while '03' means nothing on level 0 and three stars on level 1.
  const digits = [...levels].map(Number);
  const stars = digits.reduce((a, b) => a + b, 0);
  // `weekStars` falls back to the total only when left out. An explicit 0 is kept by `??`, which
  // the week ranking test relies on to send 9 stars with none of them this week.
  return call(app, 'POST', '/players/score', {
    deviceKey: p.key,
    stars,
    solved: digits.filter((d) => d > 0).length,
    week: weekKeyOf(app.clock.now()),
    weekStars: weekStars ?? stars,
    badges: 0,
    title: '',
    levels,
  });
};

/**
 * Returns the answer unchecked, because several tests expect a refusal from it.
 */
const add = (from: Player, to: number) =>
  call(app, 'POST', '/friends/add', { deviceKey: from.key, playerId: to });
const answer = (me: Player, from: number, accept: boolean) =>
  call(app, 'POST', '/friends/answer', { deviceKey: me.key, playerId: from, accept });
const list = async (p: Player) => {
  const res = await call(app, 'GET', `/friends?deviceKey=${encodeURIComponent(p.key)}`);
  expect(res.status).toBe(200);
  return res.body as { friends: Record<string, unknown>[]; requests: Record<string, unknown>[] };
};
const friendsBoard = async (p: Player, scope: 'week' | 'all') => {
  const res = await call(
    app,
    'GET',
    `/friends/leaderboard?deviceKey=${encodeURIComponent(p.key)}&scope=${scope}`,
  );
  expect(res.status).toBe(200);
  return res.body as {
    top: Record<string, unknown>[];
    me: Record<string, unknown> | null;
    around: Record<string, unknown>[];
    total: number;
  };
};

describe('becoming friends', () => {
  // Follows one pair from request to removal, reading each step from the side that did not act
  // where it can. Nora holds 3 + 3 = 6 stars and Sara 1, so Nora ranks first.
  it('stores the pair once the asked player accepts; each sees only name, title, avatar and stars', async () => {
    const nora = await register('نورا');
    const sara = await register('سارا');
    await push(nora, '33');
    await push(sara, '1');
    expect(await add(nora, sara.id)).toEqual({ status: 200, body: { status: 'requested' } });
    // Asking again changes nothing; the asker is not a friend yet.
    expect((await add(nora, sara.id)).body).toEqual({ status: 'requested' });
    expect((await list(nora)).friends).toEqual([]);
    expect((await list(sara)).requests).toEqual([
      { playerId: nora.id, name: 'نورا', avatar: 3, title: '', stars: 6 },
    ]);

    expect(await answer(sara, nora.id, true)).toEqual({ status: 200, body: { status: 'friends' } });
    expect((await list(sara)).requests).toEqual([]);
    expect((await list(nora)).friends).toEqual([
      { playerId: sara.id, name: 'سارا', avatar: 3, title: '', stars: 1 },
    ]);
    // The comparison of Nora's row is exact: she pushed two solved levels, yet a friend reads
    // `solved: 0`. A change that let the real figure through would fail here.
    const board = await friendsBoard(sara, 'all');
    expect(board.top).toEqual([
      {
        rank: 1,
        playerId: nora.id,
        name: 'نورا',
        avatar: 3,
        stars: 6,
        solved: 0,
        badges: 0,
        points: 0,
        title: '',
      },
      expect.objectContaining({ rank: 2, playerId: sara.id, stars: 1 }),
    ]);
    expect(board.me).toMatchObject({ rank: 2, name: 'سارا' });
    // `around` leaves out the player's own row, so of the two ranked players only Nora remains,
    // while `total` still counts both.
    expect(board.around.map((r) => r.playerId)).toEqual([nora.id]);
    expect(board.total).toBe(2);

    // Removed from one side, gone from both.
    expect(
      (await call(app, 'POST', '/friends/remove', { deviceKey: nora.key, playerId: sara.id }))
        .status,
    ).toBe(200);
    expect((await list(sara)).friends).toEqual([]);
    // With no friends left, the board still holds the player's own row.
    expect((await friendsBoard(nora, 'all')).top.map((r) => r.playerId)).toEqual([nora.id]);
  });

  it('makes friends at once when both asked, and forgets a declined request', async () => {
    const a = await register('آرش');
    const b = await register('بهار');
    const c = await register('کاوه');
    await add(a, b.id);
    // The second request meets the one already waiting in the other direction and acts as its
    // acceptance, so no call to `answer` is needed.
    expect((await add(b, a.id)).body).toEqual({ status: 'friends' });
    expect((await list(a)).friends.map((f) => f.playerId)).toEqual([b.id]);

    await add(c, a.id);
    expect((await answer(a, c.id, false)).body).toEqual({ status: 'declined' });
    expect((await list(a)).requests).toEqual([]);
    // Declining used the request up, so accepting it afterwards finds nothing. To become friends
    // the two would need a new request.
    expect(await answer(a, c.id, true)).toEqual({ status: 404, body: { error: 'no_request' } });
  });

  // The two orders are opposite on purpose: 9 against 2 over all time, 0 against 2 this week. A
  // board that ignored `scope` would fail one of the two checks. A friend with no stars this week
  // is still listed.
  it('ranks friends by the week or by all stars', async () => {
    const a = await register('آرش');
    const b = await register('بهار');
    await push(a, '333', 0);
    await push(b, '11', 2);
    await add(a, b.id);
    await answer(b, a.id, true);
    expect((await friendsBoard(a, 'all')).top.map((r) => [r.playerId, r.stars])).toEqual([
      [a.id, 9],
      [b.id, 2],
    ]);
    expect((await friendsBoard(a, 'week')).top.map((r) => [r.playerId, r.stars])).toEqual([
      [b.id, 2],
      [a.id, 0],
    ]);
  });

  it.each([
    ['a player', 'player'],
    ['an id nobody holds', 'nobody'],
    ['a banned player', 'banned'],
  ] as const)(
    'answers a request to %s alike, and counts it against the cap alike',
    async (_case, kind) => {
      const a = await register('آرش');
      const banned = await register('بدخواه');
      // The ban comes after this request, so a request from a banned player is already waiting. In
      // the banned case the asker then adds that same player, and the crossing requests must not
      // make them friends as they would for others.
      await call(app, 'POST', '/friends/add', { deviceKey: banned.key, playerId: a.id });
      await app.db.database.db
        .updateTable('players')
        .set({ banned: 1 })
        .where('id', '=', banned.id)
        .execute();
      // Fills all places but one, so that the next request is the last that fits.
      for (let i = 0; i < MAX_FRIEND_REQUESTS - 1; i++) {
        const other = await seedPlayer(app.db.database, 40_000_000 + i, deviceKey());
        expect((await add(a, other.id)).status).toBe(200);
      }
      // The unheld id stays below 100,000,000, since nine digits are refused as malformed and the
      // case would then differ for another reason.
      const target = { player: (await register('بهار')).id, nobody: 99_999_998, banned: banned.id };
      // One place was left: whether the id names a player shows neither in this answer nor the next.
      expect(await add(a, target[kind])).toEqual({ status: 200, body: { status: 'requested' } });
      const last = await seedPlayer(app.db.database, 41_000_000, deviceKey());
      // This shows that the request before it took the last place, whichever target it had. Had an
      // unheld or banned id been left uncounted, this one would get 200 and reveal the difference.
      expect(await add(a, last.id)).toEqual({ status: 409, body: { error: 'too_many_requests' } });
      // A banned asker's request is not shown.
      expect((await list(a)).requests).toEqual([]);
    },
  );

  it('shows a player none of the requests sent to its id before it was drawn', async () => {
    const a = await register('آرش');
    await add(a, 40_000_000);
    // Puts a second between the request and the creation of the player who later gets that id.
    // `created_at` is then set to the new time, so the request is plainly older than its
    // addressee.
    app.clock.t += 1000;
    const late = await seedPlayer(app.db.database, 40_000_000, deviceKey());
    await app.db.database.db
      .updateTable('players')
      .set({ created_at: app.clock.now() })
      .where('id', '=', late.id)
      .execute();
    expect((await list({ key: late.key, id: late.id })).requests).toEqual([]);
  });

  // 'SELF' is a marker, since the table is built before any player exists. The test body swaps it
  // for the real id.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['oneself', { playerId: 'SELF' }, 400, 'bad_request'],
    ['a negative id', { playerId: -1 }, 400, 'bad_request'],
    ['an id of nine digits', { playerId: 100_000_000 }, 400, 'bad_request'],
    ['an id as text', { playerId: '12345678' }, 400, 'bad_request'],
    [
      'an unregistered device',
      { deviceKey: 'k'.repeat(24), playerId: 12_345_678 },
      404,
      'not_registered',
    ],
  ])('refuses a request to add %s', async (_case, body, status, error) => {
    const a = await register('آرش');
    // The case is spread last, so the row for an unregistered device can replace the valid key.
    const payload: Record<string, unknown> = { deviceKey: a.key, ...body };
    if (payload.playerId === 'SELF') payload.playerId = a.id;
    const res = await call(app, 'POST', '/friends/add', payload);
    expect(res).toEqual({ status, body: { error } });
  });

  it('caps the requests a player has waiting', async () => {
    const a = await register('آرش');
    for (let i = 0; i < MAX_FRIEND_REQUESTS; i++) {
      const other = await seedPlayer(app.db.database, 40_000_000 + i, deviceKey());
      expect((await add(a, other.id)).status).toBe(200);
    }
    expect(await add(a, 40_001_000)).toEqual({ status: 409, body: { error: 'too_many_requests' } });
  });

  it('asks the inviter when an invitation is taken up, and pairs the two once the inviter accepts', async () => {
    // The code is the inviter's id, shown on every board: anyone could type it.
    const inviter = await register('آرش');
    const invitedKey = deviceKey();
    const invited = await register('بهار', invitedKey);
    // These extras override the default `playerId` of 1 in `signIn`, tying the sign-in to the
    // player and device already registered.
    await signIn(app, phoneNumber(5_000_001), {
      deviceKey: invitedKey,
      playerId: invited.id,
      invite: String(inviter.id),
    });
    expect((await list(inviter)).friends).toEqual([]);
    // The invited player becomes the asker and the inviter the one who answers, so the request
    // waits in the inviter's list.
    expect((await list(inviter)).requests.map((r) => r.playerId)).toEqual([invited.id]);
    expect((await answer(inviter, invited.id, true)).body).toEqual({ status: 'friends' });
    expect((await list(invited)).friends.map((f) => f.playerId)).toEqual([inviter.id]);
  });
});

describe('the rows around a player', () => {
  it('holds two rows above and two below the own row, ties to who got there first', async () => {
    // Seven players; the fourth and fifth tie on 4 stars, the fourth got there first.
    const levels = ['3333', '333', '332', '22', '22', '2', '1'];
    const players: Player[] = [];
    for (const [i, l] of levels.entries()) {
      const p = await register(`بازیکن ${i}`);
      // Each push gets its own second. Without this step the two players on 4 stars would have
      // equal times and nothing to settle their order.
      app.clock.t += 1000;
      await push(p, l);
      players.push(p);
    }
    // `push` sends the total as the week's stars too, so both scopes must give the same rows.
    for (const scope of ['all', 'week'] as const) {
      const res = await call(
        app,
        'GET',
        `/leaderboard?deviceKey=${encodeURIComponent(players[4]!.key)}&scope=${scope}`,
      );
      const page = res.body as { me: Record<string, unknown>; around: Record<string, unknown>[] };
      expect(page.me).toMatchObject({ rank: 5, stars: 4 });
      // Rank 5 is the player's own and is left out, hence the jump from 4 to 6.
      expect(page.around.map((r) => [r.rank, r.playerId, r.stars])).toEqual([
        [3, players[2]!.id, 8],
        [4, players[3]!.id, 4],
        [6, players[5]!.id, 2],
        [7, players[6]!.id, 1],
      ]);
    }
    const top = await call(
      app,
      'GET',
      `/leaderboard?deviceKey=${encodeURIComponent(players[0]!.key)}&scope=all`,
    );
    // Nobody stands above the leader, and the empty places are not filled with more rows from
    // below.
    expect((top.body.around as Record<string, unknown>[]).map((r) => r.rank)).toEqual([2, 3]);
    const none = await call(app, 'GET', '/leaderboard?scope=all');
    expect(none.body.around).toEqual([]);
  });
});

describe('players per level', () => {
  const stats = async (level: number) =>
    (await call(app, 'GET', `/levels/stats?level=${level}`)).body;

  it('counts each player once per level, at the stars it holds now', async () => {
    const a = await register('آرش');
    const b = await register('بهار');
    expect((await push(a, '31')).status).toBe(200);
    expect((await push(b, '3')).status).toBe(200);
    // Both players hold three stars on level 0. On level 1 only the first has a star, and a single
    // star counts as solved but not as `firstShot`.
    expect(await stats(0)).toEqual({ solved: 2, firstShot: 2 });
    expect(await stats(1)).toEqual({ solved: 1, firstShot: 0 });
    // Raised to three stars, then pushed again and sent lower: counted once, at its best.
    await push(a, '33');
    await push(a, '33');
    await push(a, '31');
    expect(await stats(1)).toEqual({ solved: 1, firstShot: 1 });
    expect(await stats(2)).toEqual({ solved: 0, firstShot: 0 });
  });

  // Each push claims 3 stars on one solved level. Keeping the best digit per level would add up to
  // '3333', 12 stars, against a held total of 3, so only level 0 stays counted. The later '33'
  // raises the totals to 6 stars and 2 solved, which accounts for level 1 as well.
  it('counts no level that the totals held do not account for, whatever one push says', async () => {
    const a = await register('آرش');
    // Every push adds up on its own; together they would hold a player on every level.
    for (const levels of ['3', '03', '003', '0003'])
      expect((await push(a, levels)).status).toBe(200);
    expect(await Promise.all([0, 1, 2, 3].map(stats))).toEqual([
      { solved: 1, firstShot: 1 },
      { solved: 0, firstShot: 0 },
      { solved: 0, firstShot: 0 },
      { solved: 0, firstShot: 0 },
    ]);
    await push(a, '33');
    expect(await stats(1)).toEqual({ solved: 1, firstShot: 1 });
  });

  // Each row breaks one rule: '33' adds up to 6, not 5; '4' agrees with its own totals, so only
  // the digit's range can refuse it; '3a' has a readable part that matches 3 stars and 1 solved.
  it.each([
    ['digits that do not add up to the totals', { stars: 5, solved: 2, levels: '33' }],
    ['a digit above 3', { stars: 4, solved: 1, levels: '4' }],
    ['letters', { stars: 3, solved: 1, levels: '3a' }],
  ])('refuses %s', async (_case, over) => {
    const a = await register('آرش');
    const res = await call(app, 'POST', '/players/score', {
      deviceKey: a.key,
      week: weekKeyOf(app.clock.now()),
      weekStars: 0,
      badges: 0,
      title: '',
      ...over,
    });
    expect(res).toEqual({ status: 400, body: { error: 'bad_request' } });
    // A refused push must leave no trace in the counts.
    expect(await stats(0)).toEqual({ solved: 0, firstShot: 0 });
  });

  // '00000' would read as level 0 if merely converted to a number, so a check of the numeric range
  // alone would let it through.
  it.each(['-1', '540', 'x', '00000'])('refuses the level %s', async (level) => {
    expect((await call(app, 'GET', `/levels/stats?level=${level}`)).status).toBe(400);
  });
});

describe('avatars', () => {
  // Avatars count from 0, so the highest one accepted is one below the count.
  it.each([
    [AVATAR_COUNT - 1, 200],
    [AVATAR_COUNT, 400],
    [-1, 400],
  ])('takes avatar %i with %i', async (avatar, status) => {
    const res = await call(app, 'POST', '/players/register', {
      deviceKey: deviceKey(),
      name: 'نورا',
      avatar,
    });
    expect(res.status).toBe(status);
  });
});
