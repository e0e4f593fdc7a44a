// Which store operations tell their listeners, how often, and which refusals write nothing.
import { describe, expect, it } from 'vitest';
import { weeksMissions } from '../../src/meta/missions';
import type { ProgressStore } from '../../src/meta/progressStore';
import type { SettingsStore } from '../../src/meta/settingsStore';
import { MemoryPreferences } from '../../src/platform/preferences';
import { listen, localTime, progressFixture, settingsFixture, starsText } from './fixtures';

/**
 * A store on 2 January 2025 (missions three2, daily, solve3) with 1000 coins, level 5 at one
 * star, level 0 at three, and counters that complete "solve3" and every weekly mission.
 */
function readyStore() {
  // Filled directly, before the recording wrapper and the store exist, so these values are there
  // when the store loads and do not count as its writes.
  const prefs = new MemoryPreferences();
  prefs.setText('stars3', starsText({ 0: 3, 5: 1 }));
  prefs.setInt('coins', 1000);
  // Festival level 1 has three stars and level 0 none, which lets the cases below use index 0 as a
  // first solve and index 1 as a replay.
  prefs.setText('event.yalda', '0300');
  // The missions depend on the date, so the ids in the cases hold for this day.
  const fixture = progressFixture({ prefs, now: localTime(2025, 1, 2) });
  // These calls go through the store and are recorded as writes, which is why the test takes its
  // baseline afterwards.
  fixture.store.countProgress('solve', 30);
  fixture.store.countProgress('stars', 60);
  fixture.store.countProgress('three', 20);
  fixture.store.countProgress('launch', 80);
  fixture.store.countProgress('clean', 30);
  fixture.store.countProgress('improve', 5);
  return fixture;
}

/**
 * The first three entries fill the placeholders of the test title in this order. The operation is
 * a function, so it runs inside the test on that test's own store, and may use weekFirst, which is
 * declared further down. Refusals follow from the ready store: spendCoins(5000) meets 1000 coins,
 * and the merge of stars "1" with 3 coins meets three stars and 1000 coins.
 */
type Case = readonly [string, number, boolean, (store: ProgressStore) => unknown];

// name, notifications, whether anything is written, the operation
const progressCases: readonly Case[] = [
  ['addCoins(5)', 1, true, (s) => s.addCoins(5)],
  ['addCoins(0)', 0, false, (s) => s.addCoins(0)],
  ['spendCoins(10)', 1, true, (s) => s.spendCoins(10)],
  ['a failed spendCoins', 0, false, (s) => s.spendCoins(5000)],
  ['countProgress', 1, true, (s) => s.countProgress('solve')],
  ['setTodayCounter', 0, true, (s) => s.setTodayCounter('run', 1)],
  ['incrementStat', 0, true, (s) => s.incrementStat('launches')],
  ['a first three-star solve (stars, save)', 2, true, (s) => s.recordLevelSolved(1, 3)],
  [
    'an improvement to three stars (stars, improve, save)',
    3,
    true,
    (s) => s.recordLevelSolved(5, 3),
  ],
  ['a replay without more stars (save)', 1, true, (s) => s.recordLevelSolved(0, 2)],
  ['recordLevelSolved of no level', 0, false, (s) => s.recordLevelSolved(600, 3)],
  ['recordSkip (the charge, then the star)', 2, true, (s) => s.recordSkip(9)],
  ['claimDailyReward (reward, save)', 2, true, (s) => s.claimDailyReward()],
  ['solveDailyPuzzle (daily, save)', 2, true, (s) => s.solveDailyPuzzle()],
  ['claimDailyMission', 1, true, (s) => s.claimDailyMission('solve3')],
  ['claimDailyMission of an incomplete mission', 0, false, (s) => s.claimDailyMission('daily')],
  ['claimWeeklyMission', 1, true, (s) => s.claimWeeklyMission(weekFirst())],
  ['claimChest while not available', 0, false, (s) => s.claimChest()],
  ['claimBadge', 1, true, (s) => s.claimBadge('first')],
  ['claimBadge of an unearned badge', 0, false, (s) => s.claimBadge('solve540')],
  [
    'a first festival solve (event, stars, save)',
    3,
    true,
    (s) => s.recordFestivalLevel('yalda', 0, 2, 4, false),
  ],
  [
    'a festival replay (event, save)',
    2,
    true,
    (s) => s.recordFestivalLevel('yalda', 1, 3, 4, false),
  ],
  ['a merge that raises a level', 1, true, (s) => s.mergeServerProgress({ stars: '03' })],
  ['a merge that raises nothing', 0, false, (s) => s.mergeServerProgress({ stars: '1', coins: 3 })],
  ['the queries', 0, false, (s) => queryEverything(s)],
];

/** This week's first mission, which the ready store has completed. */
const weekFirst = () => weeksMissions(localTime(2025, 1, 2))[0]!.id;

/**
 * Serves twice: as a case of its own, which must stay silent and write nothing, and as the warm-up
 * before each case.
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
    // Anything that a query does on first use happens here, before the counting starts, so the
    // numbers below belong to the operation alone.
    queryEverything(store);
    // Subscribes after the store is prepared; the counters filled in readyStore have notified by
    // then and are not heard.
    const heard = listen(store);
    const before = prefs.writes.length;
    run(store);
    expect(heard.count).toBe(notified);
    // Asks whether anything was written, not how much. Together with the count it tells a silent
    // write, such as setTodayCounter, from a refusal, which gives 0 and false.
    expect(prefs.writes.length > before).toBe(writes);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const { store } = readyStore();
    let heard = 0;
    // subscribe returns the function that ends this subscription.
    const stop = store.subscribe(() => heard++);
    store.addCoins(1);
    stop();
    store.addCoins(1);
    // One from the first addCoins; the second came after stop and changes the store unheard.
    expect(heard).toBe(1);
  });
});

/**
 * No column for writes here: these cases check the notifications alone.
 */
type SettingsCase = readonly [string, number, (store: SettingsStore) => unknown];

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
    // A fresh store for each case, so none builds on another: signOut runs without a signedIn
    // before it and is still expected to notify once.
    const { store } = settingsFixture();
    const heard = listen(store);
    run(store);
    // An operation that takes several values, such as signedIn with three, tells its listeners
    // once and not per value; the mark operations are expected to stay silent.
    expect(heard.count).toBe(notified);
  });
});
