// Which store operations tell their listeners, how often, and which refusals write nothing.
import { describe, expect, it } from 'vitest';
import { weeksMissions } from '../../src/meta/missions';
import type { ProgressStore } from '../../src/meta/progressStore';
import type { SettingsStore } from '../../src/meta/settingsStore';
import { MemoryPreferences } from '../../src/platform/preferences';
import {
  dailyWin,
  festivalWin,
  listen,
  localTime,
  numberedWin,
  progressFixture,
  settingsFixture,
  starsText,
} from './fixtures';

/**
 * A store on 2 January 2025 (missions three2, daily, solve3) with 1000 coins, level 5 at one
 * star, level 0 at three, and counters that complete "solve3" and every weekly mission.
 */
function readyStore() {
  // Seeded directly, before `progressFixture` wraps it in the recorder, so these three keys do not
  // show up in the fixture's `prefs.writes`.
  const prefs = new MemoryPreferences();
  // Expands to 540 digits that start with `300001`, the rest zeros. The replay case cannot gain
  // stars on level 0, level 5 has room to improve from one star to three, and levels 1 and 9 are
  // still unsolved for the first-win and skip cases.
  prefs.setText('stars3', starsText({ 0: 3, 5: 1 }));
  // Covers `spendCoins(10)` but stays below the 5000 that the failing case asks for.
  prefs.setInt('coins', 1000);
  // One digit per festival position, four to match the level count of 4 used below. Position 0 is
  // unsolved, so a win there is a first solve; position 1 already holds three stars, so a win
  // there is a replay.
  prefs.setText('event.yalda', '0300');
  const fixture = progressFixture({ prefs, now: localTime(2025, 1, 2) });
  // Thirty solves exceed what "solve3" asks, but no `daily` counter is raised here, so the claim
  // of the mission "daily" is still refused. These calls write through the recorder, so
  // `prefs.writes` is not empty when the fixture is returned.
  fixture.store.countProgress('solve', 30);
  fixture.store.countProgress('stars', 60);
  fixture.store.countProgress('three', 20);
  fixture.store.countProgress('launch', 80);
  fixture.store.countProgress('clean', 30);
  fixture.store.countProgress('improve', 5);
  return fixture;
}

/**
 * The boolean asks for at least one write, not for a number of them. The operation's result is
 * dropped, so a refusal is judged by its silence alone.
 */
type Case = readonly [string, number, boolean, (store: ProgressStore) => unknown];

// name, notifications, whether anything is written, the operation
// name, notifications, whether anything is written, the operation. Every change, however many
// rules it goes through, is told once.
const progressCases: readonly Case[] = [
  ['addCoins(5)', 1, true, (s) => s.addCoins(5)],
  ['addCoins(0)', 0, false, (s) => s.addCoins(0)],
  ['spendCoins(10)', 1, true, (s) => s.spendCoins(10)],
  ['a failed spendCoins', 0, false, (s) => s.spendCoins(5000)],
  ['countProgress', 1, true, (s) => s.countProgress('solve')],
  ['a replay without more stars', 1, true, (s) => s.apply(numberedWin(0, 2))],
  ['a shot', 1, true, (s) => s.apply({ kind: 'shot' })],
  ['a clean landing', 1, true, (s) => s.apply({ kind: 'landing', burned: false })],
  ['a burnt landing', 0, false, (s) => s.apply({ kind: 'landing', burned: true })],
  [
    'a first three-star win (solve, three, no hint, stars, save)',
    1,
    true,
    (s) => s.apply(numberedWin(1, 3)),
  ],
  ['a win improving to three stars', 1, true, (s) => s.apply(numberedWin(5, 3))],
  ['a win of no level (its counters only)', 1, true, (s) => s.apply(numberedWin(600, 3))],
  ['a bought hint', 1, true, (s) => s.apply({ kind: 'hint', stage: 'move' })],
  ['a skip (the charge, then the star)', 1, true, (s) => s.apply({ kind: 'skip', index: 9 })],
  ['a skip of no level', 0, false, (s) => s.apply({ kind: 'skip', index: 600 })],
  ['the daily reward', 1, true, (s) => s.apply({ kind: 'claim', of: 'dailyReward' })],
  ['the daily puzzle won (counters, prize, save)', 1, true, (s) => s.apply(dailyWin)],
  ['a daily mission', 1, true, (s) => s.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' })],
  [
    'a daily mission not complete',
    0,
    false,
    (s) => s.apply({ kind: 'claim', of: 'dailyMission', id: 'daily' }),
  ],
  [
    'a weekly mission',
    1,
    true,
    (s) => s.apply({ kind: 'claim', of: 'weeklyMission', id: weekFirst() }),
  ],
  ['the chest while not available', 0, false, (s) => s.apply({ kind: 'claim', of: 'chest' })],
  ['a badge', 1, true, (s) => s.apply({ kind: 'claim', of: 'badge', id: 'first' })],
  ['a badge not earned', 0, false, (s) => s.apply({ kind: 'claim', of: 'badge', id: 'solve540' })],
  [
    'a first festival solve (event, stars, save)',
    1,
    true,
    (s) => s.apply(festivalWin('yalda', 0, 2, 4, false)),
  ],
  ['a festival replay', 1, true, (s) => s.apply(festivalWin('yalda', 1, 3, 4, true))],
  ['a merge that raises a level', 1, true, (s) => s.mergeServerProgress({ stars: '03' })],
  ['a merge that raises nothing', 0, false, (s) => s.mergeServerProgress({ stars: '1', coins: 3 })],
  ['the queries', 0, false, (s) => queryEverything(s)],
];

/** This week's first mission, which the ready store has completed. */
const weekFirst = () => weeksMissions(localTime(2025, 1, 2))[0]!.id;

/**
 * Drops the results, since the point is that reading has no side effects. It runs ahead of the
 * baseline in each progress case and once more as the case "the queries", which expects no
 * notification and no write.
 */
function queryEverything(store: ProgressStore): void {
  store.todayCounters();
  store.weekCounters();
  store.todayClaimed();
  store.weekClaimed();
  store.solvedCount();
  store.totalStars();
  store.weekStars();
  store.continueLevel();
  store.exportProgress();
  store.dailyRewardAvailable();
  store.dailyCycleIndex();
  store.dailyPuzzleAvailable();
  store.chestAvailable();
  store.missionsNeedAttention();
  store.earnedBadges();
  store.badgesNeedAttention();
  store.festivalStars('yalda', 4);
}

describe('progress store notifications', () => {
  it.each(progressCases)('%s notifies %d times (writes: %s)', (_name, notified, writes, run) => {
    const { store, prefs } = readyStore();
    // Any write or notification that a first read might cause happens here, before the listener is
    // attached and the writes are counted, so it cannot be charged to the operation under test.
    queryEverything(store);
    const heard = listen(store);
    const before = prefs.writes.length;
    run(store);
    expect(heard.count).toBe(notified);
    // The recorder notes a key even when the value set equals the old one, so a refused operation
    // passes only if it makes no set or remove call at all.
    expect(prefs.writes.length > before).toBe(writes);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const { store } = readyStore();
    let heard = 0;
    const stop = store.subscribe(() => heard++);
    store.addCoins(1);
    stop();
    // A change like the one just heard: the count stays at 1 only because `stop` took the listener
    // away.
    store.addCoins(1);
    expect(heard).toBe(1);
  });
});

type SettingsCase = readonly [string, number, (store: SettingsStore) => unknown];

/**
 * Each operation runs on a fresh store, so `signOut` is expected to notify once even with nobody
 * signed in. The three mark operations must stay silent; writes are not checked here.
 */
const settingsCases: readonly SettingsCase[] = [
  ['setMusic', 1, (s) => s.setMusic(false)],
  ['setVolume', 1, (s) => s.setVolume(0.3)],
  ['registerName', 1, (s) => s.registerName('نیما', 12_000_000)],
  ['signedIn', 1, (s) => s.signedIn('0912', 12_000_000, 't')],
  ['setProfile', 1, (s) => s.setProfile(2, 'نیما')],
  ['signOut', 1, (s) => s.signOut()],
  ['setTitle', 1, (s) => s.setTitle('first')],
  ['resetTutorials', 1, (s) => s.resetTutorials()],
  ['markNotifyAsked', 0, (s) => s.markNotifyAsked()],
  ['markNameAsked', 0, (s) => s.markNameAsked()],
  ['markTutorialSeen', 0, (s) => s.markTutorialSeen('mirror')],
];

describe('settings store notifications', () => {
  it.each(settingsCases)('%s notifies %d times', (_name, notified, run) => {
    const { store } = settingsFixture();
    const heard = listen(store);
    run(store);
    expect(heard.count).toBe(notified);
  });
});
