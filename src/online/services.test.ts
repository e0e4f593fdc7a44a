// The score and sync services over a scripted server: what each change of progress or settings
// sends, when, and what the answers change.
import { describe, expect, it } from 'vitest';
import { numberedWin } from '../../test/meta/fixtures';
import { Economy } from '../meta/economy';
import { createProgressStore } from '../meta/progressStore';
import { createSettingsStore } from '../meta/settingsStore';
import { ManualClock } from '../platform/clock';
import { type HttpRequest, jsonResponse, MemoryHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/random';
import { AccountApi, PlayerApi } from './api';
import type { Account } from './records';
import { ScoreService } from './scoreService';
import { SyncService } from './syncService';

/**
 * "/api/v1" is seven characters long, and `sent` cuts exactly that many off each path; a different
 * prefix needs a different cut.
 */
const BASE = 'https://game.example/api/v1';
const TOKEN = 't'.repeat(43);

/**
 * Maps a path to its answer. A plain value is sent as the body with status 200; an array is read
 * as status and body, so a body that is itself an array must be wrapped in such a pair.
 */
type Answers = Record<string, unknown>;

/** A server answering by path; `answers` may be changed by a test as it goes. */
function world(answers: Answers = {}, { registered = true, signedIn = false } = {}) {
  const http = new MemoryHttpClient((request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace('/api/v1', '');
    // Looked up at each request, which is why later changes to `answers` take effect. A path
    // without an entry succeeds with `{ ok: true }`.
    const answer = answers[path] ?? { ok: true };
    return Array.isArray(answer) ? jsonResponse(answer[0], answer[1]) : jsonResponse(200, answer);
  });
  // Debounce timers run on this clock, so they fire when a test advances it and not while it
  // merely waits.
  const clock = new ManualClock(Date.UTC(2026, 11, 20, 9));
  const random = new SeededRandom(3);
  const preferences = new MemoryPreferences();
  const progress = createProgressStore(preferences, { clock, random, economy: new Economy() });
  const settings = createSettingsStore(preferences, { random });
  if (registered) settings.registerName('نور', 20000001);
  // Signing in does not make the player registered. The two flags are therefore independent, and
  // an account without a public name can be tested.
  if (signedIn) settings.signedIn('09123456789', 20000001, TOKEN);
  const link = { http, base: BASE };
  const reported: unknown[] = [];
  const logged: string[] = [];
  // Both services share the stores, the clock and the HTTP client, so one request list shows how
  // their calls interleave.
  const scores = new ScoreService({ api: new PlayerApi(link), settings, progress, clock });
  const sync = new SyncService({
    api: new AccountApi(link),
    settings,
    progress,
    clock,
    reportError: (e) => reported.push(e),
    debugLog: (line) => logged.push(line),
  });
  const prizes: number[] = [];
  const gifts: number[] = [];
  scores.onPrize = (n) => prizes.push(n);
  sync.onGift = (n) => gifts.push(n);
  const sent = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.slice(7)}`);
  // A real zero-delay timer, separate from the manual clock: it lets chains of promises finish
  // without bringing any debounced push closer.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    http,
    clock,
    progress,
    settings,
    scores,
    sync,
    prizes,
    gifts,
    reported,
    logged,
    sent,
    settle,
  };
}

describe('what a start sends', () => {
  it('pushes the score and collects waiting prizes; an account collects gifts, then saves', async () => {
    const w = world(
      {
        '/players/score': { player: { pendingCoins: 300 } },
        '/players/claim': { coins: 300 },
        '/rewards/claim': { coins: 40 },
        '/save': { save: {} },
      },
      { signedIn: true },
    );
    // Taken before the start so the test checks the gain and does not depend on what a new player
    // begins with.
    const coins = w.progress.coins;
    w.scores.start();
    w.sync.start();
    await w.settle();
    // Both starts send their first request at once. The prize claim has to wait for the score's
    // answer, which says whether coins are pending, and the save follows the gifts so that it can
    // include them.
    expect(w.sent()).toEqual([
      'POST /players/score',
      'POST /rewards/claim',
      'POST /players/claim',
      'PUT /save',
    ]);
    // 300 prize coins and 40 gift coins, each added once.
    expect(w.progress.coins).toBe(coins + 340);
    expect([w.prizes, w.gifts]).toEqual([[300], [40]]);
    const score = JSON.parse(w.http.requests[0]?.body ?? '');
    expect(score).toMatchObject({ stars: 0, solved: 0, weekStars: 0, badges: 0, title: '' });
    expect(score.week).toMatch(/^w\d+$/);
    expect(w.http.requests[0]?.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The two early returns in `pushScore`: with 0 pending it stops before claiming; with 5 pending
  // it claims, gets 0 coins and stops before `addCoins` and `onPrize`.
  it.each([
    [
      'no prizes waiting',
      { '/players/score': { player: { pendingCoins: 0 } } },
      ['POST /players/score'],
    ],
    [
      'a claim that pays nothing',
      { '/players/score': { player: { pendingCoins: 5 } }, '/players/claim': { coins: 0 } },
      ['POST /players/score', 'POST /players/claim'],
    ],
  ])('%s: no notice and no coins', async (_, answers, requests) => {
    const w = world(answers);
    const coins = w.progress.coins;
    w.scores.start();
    await w.settle();
    expect(w.sent()).toEqual(requests);
    expect([w.progress.coins, w.prizes]).toEqual([coins, []]);
  });

  it('sends no score for a player without a name, but an account still saves and collects', async () => {
    const w = world(
      { '/rewards/claim': { coins: 0 }, '/save': { save: {} } },
      { registered: false, signedIn: true },
    );
    // `pushScore` returns before building a report when the player is not registered, so the
    // requests below all come from the sync service.
    w.scores.start();
    w.sync.start();
    await w.settle();
    expect(w.sent()).toEqual(['POST /rewards/claim', 'PUT /save']);
  });
});

describe('changes of progress', () => {
  it('ten changes within 3 s give one push of each kind, 4 s after the last', async () => {
    const w = world({ '/save': { save: {} } }, { signedIn: true });
    w.scores.start();
    w.sync.start();
    await w.settle();
    // Empties the list in place, so `sent` shows just what follows the start.
    w.http.requests.length = 0;
    for (let i = 0; i < 10; i++) {
      // The wins cover levels 0 to 6 with 1 to 3 stars each; the last three replay levels 0 to 2.
      w.progress.apply(numberedWin(i % 7, 1 + (i % 3)));
      w.clock.advance(300);
    }
    // The loop already moved 300 ms past the last win, so this stops 3999 ms after it, one short
    // of `PUSH_DEBOUNCE_MS`.
    w.clock.advance(3999 - 300);
    await w.settle();
    expect(w.sent()).toEqual([]);
    w.clock.advance(1);
    await w.settle();
    // Sorted because the order of the two services' pushes is not part of the rule.
    expect(w.sent().sort()).toEqual(['POST /players/score', 'PUT /save']);
    // Seven played levels and 533 unplayed ones: the save keeps its trailing zeros, unlike the
    // `levels` text of the score report, which drops them.
    expect(JSON.parse(w.http.requests.find((r) => r.method === 'PUT')?.body ?? '').stars).toMatch(
      /^[1-3]{7}0{533}$/,
    );
  });

  it('sends nothing again when neither the totals nor the save changed', async () => {
    const w = world(
      { '/save': { save: {} }, '/players/score': { player: { pendingCoins: 0 } } },
      { signedIn: true },
    );
    w.scores.start();
    w.sync.start();
    await w.settle();
    w.http.requests.length = 0;
    // A clean landing is told to the listeners but changes no total and nothing saved.
    w.progress.apply({ kind: 'landing', burned: false });
    // The landing does start the timers. When they fire, `pushScore` finds the same signature as
    // in `lastSent` and returns without a request.
    w.clock.advance(4000);
    await w.settle();
    expect(w.sent()).toEqual([]);
  });

  it('signs out when the server ends the session, and then saves nothing more', async () => {
    const w = world(
      { '/rewards/claim': { coins: 0 }, '/save': [401, { error: 'unauthorized' }] },
      { registered: false, signedIn: true },
    );
    w.sync.start();
    await w.settle();
    // The 401 on the save clears both the token and the phone, as a sign-out by the player would.
    expect([w.settings.token, w.settings.phone]).toEqual([undefined, undefined]);
    w.http.requests.length = 0;
    w.progress.apply(numberedWin(0, 3));
    w.clock.advance(4000);
    await w.settle();
    expect(w.sent()).toEqual([]);
    // Losing the session does not touch play: the win made afterwards is still kept on the device.
    expect(w.progress.levelStars(0)).toBe(3);
  });

  it('logs other refusals and reports an unreadable answer, staying signed in', async () => {
    const w = world(
      { '/rewards/claim': [503, { error: 'maintenance' }], '/save': { ok: true } },
      { registered: false, signedIn: true },
    );
    w.sync.start();
    await w.settle();
    // The refusal leaves one log line with its code and message; the unreadable answer goes to
    // `reportError` instead. Neither ends the session.
    expect(w.logged).toEqual(['[sync] maintenance: خطای ناشناخته؛ دوباره امتحان کن.']);
    expect(w.reported).toHaveLength(1);
    expect(w.settings.token).toBe(TOKEN);
  });
});

describe('changes of settings while signed in', () => {
  it('a new name goes out at once; a new volume does not', async () => {
    const w = world({}, { signedIn: true });
    w.sync.start();
    await w.settle();
    w.http.requests.length = 0;
    w.settings.setVolume(0.2);
    w.settings.setMusic(false);
    await w.settle();
    expect(w.sent()).toEqual([]);
    // The clock is never advanced in this test, so the profile request cannot be waiting on a
    // debounce.
    w.settings.setProfile(4, 'روشنا');
    await w.settle();
    expect(w.sent()).toEqual(['PUT /profile']);
    expect(JSON.parse(w.http.requests[0]?.body ?? '')).toEqual({ name: 'روشنا', avatar: 4 });
  });
});

describe('signing in', () => {
  // The account's name differs from the local one used in `world`, so the tests can tell which of
  // the two was kept.
  const login = (save: Account['save']) => ({
    token: TOKEN,
    account: { playerId: 30000003, phone: '09351234567', name: 'سایه', avatar: 2, save },
  });

  it('merges a save level by level, takes the account name and sends it back, then saves and collects', async () => {
    const w = world(
      { '/save': { save: {} }, '/rewards/claim': { coins: 25 } },
      { registered: false },
    );
    w.sync.start();
    w.progress.apply(numberedWin(0, 3));
    w.progress.apply(numberedWin(1, 1));
    // In the save, '12' means 1 star on level 0 and 2 on level 1. Locally they have 3 and 1, so
    // taking the better of each gives 3 and 2; choosing either side whole would lose stars.
    await w.sync.onLogin(
      login({ stars: '12', coins: 5, chain: 0, dailyStreak: 0, lastDaily: null }),
    );
    await w.settle();
    expect([w.progress.levelStars(0), w.progress.levelStars(1)]).toEqual([3, 2]);
    expect([w.settings.playerId, w.settings.phone, w.settings.name]).toEqual([
      30000003,
      '09351234567',
      'سایه',
    ]);
    // The clock stands still, so the save comes from the login and not from the two wins' timers.
    // Here the save goes before the gift claim, the reverse of a start.
    expect(w.sent()).toEqual(['PUT /profile', 'PUT /save', 'POST /rewards/claim']);
    expect(w.gifts).toEqual([25]);
  });

  it('keeps the local name and progress for an account without a save, and uploads them', async () => {
    const w = world({ '/save': { save: {} } });
    w.sync.start();
    w.progress.apply(numberedWin(0, 2));
    await w.sync.onLogin(login(null));
    // The player already had a name, so the account's name does not replace it and no profile
    // request is sent.
    expect(w.settings.name).toBe('نور');
    expect(w.sent()).toEqual(['PUT /save', 'POST /rewards/claim']);
    // The uploaded text begins with the 2 stars won on level 0 before the login.
    expect(JSON.parse(w.http.requests[0]?.body ?? '').stars.startsWith('2')).toBe(true);
  });
});

it('signing out forgets the session here and ends it on the server, keeping the progress', async () => {
  // The server refuses the logout with a 500, which must not keep the player signed in on the
  // device.
  const w = world({ '/auth/logout': [500, { error: 'boom' }] }, { signedIn: true });
  w.progress.apply(numberedWin(0, 2));
  w.sync.logout();
  await w.settle();
  expect([w.settings.token, w.settings.phone, w.progress.levelStars(0)]).toEqual([
    undefined,
    undefined,
    2,
  ]);
  expect(w.sent()).toEqual(['POST /auth/logout']);
  // The settings no longer hold the token by now, yet the request carries it, so it has to be
  // taken before the session is forgotten.
  expect(w.http.requests[0]?.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
});

it('registering a name stores the server id and pushes the score', async () => {
  const w = world(
    { '/players/register': { player: { playerId: 40000004 } } },
    { registered: false },
  );
  await w.scores.register('نور تازه');
  // `register` starts the score push without awaiting it, so the second request needs this extra
  // turn.
  await w.settle();
  expect([w.settings.registered, w.settings.playerId, w.settings.name]).toEqual([
    true,
    40000004,
    'نور تازه',
  ]);
  // The order matters: the name is stored between the two calls, and without it `pushScore` would
  // return before sending.
  expect(w.sent()).toEqual(['POST /players/register', 'POST /players/score']);
});
