// The progress store's stored state: load, coins, counters and roll-overs, unlocks, server merges.
import { describe, expect, it } from 'vitest';
import {
  listen,
  localTime,
  numberedWin,
  progressFixture,
  starsText,
} from '../../test/meta/fixtures';
import { levelIndex } from '../core/catalog';
import { MemoryPreferences } from '../platform/preferences';
import { incrementStat, setTodayCounter, statValue, todayCounters } from './progressCounters';
import { readProgress } from './progressRecord';

/**
 * The text is stored before the fixture builds its store, because ProgressStore reads its record
 * in the constructor; digits set afterwards would not reach the values it keeps in memory.
 */
function storeWithStars(levels: Readonly<Record<number, number>>) {
  const prefs = new MemoryPreferences();
  prefs.setText('stars3', starsText(levels));
  return progressFixture({ prefs }).store;
}

/** Stars for `count` levels of a pack, from its first level. */
function packSolved(world: number, pack: number, count: number, stars = 1): Record<number, number> {
  const levels: Record<number, number> = {};
  // Keys are indexes over the whole catalog, not positions within the pack, so the maps of several
  // packs can be merged with Object.assign without clashing.
  for (let i = 0; i < count; i++) levels[levelIndex(world, pack, i)] = stars;
  return levels;
}

describe('load', () => {
  it('starts a fresh install with 150 coins, nothing solved and only the first pack open', () => {
    const { store, prefs } = progressFixture();
    expect(store.coins).toBe(150);
    expect([store.exportProgress().chain, store.dailyStreak, store.loginStreak]).toEqual([0, 0, 0]);
    expect(store.exportProgress().lastDaily).toBeNull();
    expect([store.solvedCount(), store.totalStars()]).toEqual([0, 0]);
    expect(store.isPackUnlocked(0, 0)).toBe(true);
    expect(store.isPackUnlocked(0, 1)).toBe(false);
    expect(store.isWorldUnlocked(1)).toBe(false);
    expect(store.continueLevel()).toBe(0);
    // Loading falls back to the defaults without saving them, so a start with no play leaves the
    // preferences untouched.
    expect(prefs.writes).toEqual([]);
  });

  it('reads every stored value, and a star character other than 0–3 as unsolved', () => {
    const prefs = new MemoryPreferences();
    // Read by position: "3" gives level 0 three stars, "x", "9" and "-" count as 0, and "2" gives
    // level 4 two stars. Level 5 lies past the end of the text and is also 0.
    prefs.setText('stars3', '3x9-2');
    prefs.setInt('coins', 42);
    prefs.setInt('chain', 2);
    prefs.setText('lastDaily', '2025-03-06');
    prefs.setInt('dailyStreak', 3);
    prefs.setInt('loginStreak', 5);
    prefs.setText('stats', '{"bestChain":4,"gifts":1}');
    const { store } = progressFixture({ prefs });
    expect([0, 1, 2, 3, 4, 5].map((i) => store.levelStars(i))).toEqual([3, 0, 0, 0, 2, 0]);
    expect([
      store.coins,
      store.exportProgress().chain,
      store.dailyStreak,
      store.loginStreak,
    ]).toEqual([42, 2, 3, 5]);
    expect(store.exportProgress().lastDaily).toBe('2025-03-06');
    expect(store.statValue('bestChain')).toBe(4);
  });

  it('keeps the login streak and the statistics through a save made before they are used', () => {
    const prefs = new MemoryPreferences();
    prefs.setInt('loginStreak', 12);
    prefs.setText('stats', '{"bestStreak":12}');
    const first = progressFixture({ prefs });
    // These two calls force saves while the login streak and the statistics have not yet been read
    // by anything. If a save wrote defaults for values nobody had asked for, the reloaded store
    // would show 0 instead of 12.
    first.store.addCoins(5);
    first.store.apply({ kind: 'shot' });
    const next = first.reload();
    expect(next.loginStreak).toBe(12);
    expect(next.statValue('bestStreak')).toBe(12);
    expect(next.statValue('launches')).toBe(1);
  });
});

describe('addCoins and spendCoins', () => {
  // Fractions are cut, not rounded: 2.9 adds 2, and 0.5 becomes 0 and so adds nothing. Negative
  // amounts and NaN leave the balance alone.
  it.each([
    [7, 157],
    [2.9, 152],
    [0, 150],
    [0.5, 150],
    [-5, 150],
    [Number.NaN, 150],
  ])('addCoins(%d) leaves %d coins', (amount, coins) => {
    const { store, prefs } = progressFixture();
    store.addCoins(amount);
    expect(store.coins).toBe(coins);
    // A row that expects 150 is a row where nothing was added, so the balance must not be written
    // either.
    expect(prefs.writes.includes('coins')).toBe(coins !== 150);
  });

  // The whole balance may be spent, down to 0. Unlike addCoins, a fractional amount is refused
  // outright instead of being cut to a whole number.
  it.each([
    [150, true, 0],
    [151, false, 150],
    [-10, false, 150],
    [Number.NaN, false, 150],
    [2.5, false, 150],
  ])('spendCoins(%d) with 150 coins gives %s and leaves %d', (amount, paid, coins) => {
    const { store, prefs } = progressFixture();
    expect(store.spendCoins(amount)).toBe(paid);
    expect(store.coins).toBe(coins);
    expect(prefs.writes.length > 0).toBe(paid);
  });

  it('spends nothing for a free price and writes nothing', () => {
    const { store, prefs } = progressFixture();
    // A price of 0 succeeds yet saves nothing. It stands apart from the table above because there
    // a paid result must come with a write.
    expect(store.spendCoins(0)).toBe(true);
    expect(prefs.writes).toEqual([]);
  });
});

describe('today and week counters', () => {
  it('counts into both maps and keeps names like __proto__ as plain data', () => {
    const { store, prefs } = progressFixture();
    store.countProgress('solve');
    store.countProgress('stars', 3);
    expect(Object.fromEntries(store.todayCounters())).toEqual({ solve: 1, stars: 3 });
    expect(Object.fromEntries(store.weekCounters())).toEqual({ solve: 1, stars: 3 });
    // The text is replaced behind the store's back and the next read sees it, so today's counters
    // come from the preferences on each call and not from a copy in memory.
    prefs.setText('today', '{"__proto__":5,"solve":1}');
    expect(store.todayCounters().get('__proto__')).toBe(5);
    store.countProgress('solve');
    // Both sides go through JSON.parse because it makes "__proto__" an ordinary own property. In
    // an object literal the same key would set the prototype, and the comparison would miss the
    // counter.
    expect(JSON.parse(prefs.getText('today')!)).toEqual(JSON.parse('{"__proto__":5,"solve":2}'));
  });

  it('starts a new day at local midnight: the first read is empty and the claims are gone', () => {
    const { store, clock, prefs } = progressFixture({ now: localTime(2025, 3, 5, 23, 59) });
    store.countProgress('solve', 4);
    // Planted after the first count, so the claim belongs to a day already begun and only the step
    // past midnight can remove it.
    prefs.setTextList('today.claimed', ['solve3']);
    clock.set(localTime(2025, 3, 6, 0, 1));
    expect(store.todayCounters().size).toBe(0);
    expect(store.todayClaimed().size).toBe(0);
    // Reading is enough to move the stored day on; no counter had to be written after midnight.
    expect(prefs.getText('today.day')).toBe('2025-03-06');
    // Wednesday to Thursday: the week goes on.
    expect(store.weekCounters().get('solve')).toBe(4);
  });

  it('starts a new week on Saturday 00:00 in UTC+03:30', () => {
    // Months count from 0 in Date.UTC, so this is 7 March 2025, 20:29 UTC. Adding 3:30 gives
    // Friday 23:59 local time, and the two minutes added below lead to Saturday 00:01.
    const fridayLate = Date.UTC(2025, 2, 7, 20, 29);
    const { store, clock } = progressFixture({ now: fridayLate });
    store.countProgress('launch', 9);
    clock.set(fridayLate + 2 * 60_000);
    expect(store.weekCounters().size).toBe(0);
  });

  it('reads a today text that is not a JSON object as empty counters and repairs it', () => {
    const { store, prefs } = progressFixture();
    // This read settles the current day first. Otherwise a roll-over on the first read could empty
    // the counters, and the broken texts would never be parsed.
    store.todayCounters();
    // The first two texts fail to parse. The other three are valid JSON but not plain objects, so
    // catching a parse error alone would not be enough.
    for (const text of ['{"solve":', 'undefined', '[1,2]', 'null', '"x"']) {
      prefs.setText('today', text);
      expect(store.todayCounters().size).toBe(0);
    }
    store.countProgress('clean');
    expect(prefs.getText('today')).toBe('{"clean":1}');
  });

  it('sets a today counter and a statistic without telling the listeners', () => {
    const { clock, random, economy, prefs } = progressFixture();
    let heard = 0;
    // A separate record over the same preferences, with a counter in the place where the store
    // passes its notify call. The functions can then be called directly, without the change
    // wrapper that the store's apply puts around a rule.
    const record = readProgress(prefs, { clock, random, economy }, () => heard++);
    setTodayCounter(record, 'run', 2);
    incrementStat(record, 'launches');
    incrementStat(record, 'launches');
    expect(todayCounters(record).get('run')).toBe(2);
    expect(statValue(record, 'launches')).toBe(2);
    expect(statValue(record, 'gifts')).toBe(0);
    expect(heard).toBe(0);
  });
});

describe('week stars', () => {
  it('counts stars of Friday 23:59 and Saturday 00:01 (UTC+03:30) towards different weeks', () => {
    const fridayLate = Date.UTC(2025, 2, 7, 20, 29);
    const { store, clock, prefs } = progressFixture({ now: fridayLate });
    store.apply(numberedWin(0, 3));
    expect(store.weekStars()).toBe(3);
    clock.set(fridayLate + 2 * 60_000);
    // The old total is dropped on reading, before any win of the new week. The next win then
    // starts from 0 and gives 2, not 3 + 2.
    expect(store.weekStars()).toBe(0);
    store.apply(numberedWin(1, 2));
    expect(store.weekStars()).toBe(2);
    expect(prefs.getText('week')).toBe('w2879');
  });
});

describe('unlock rules', () => {
  it('opens the next pack with the 7th solved level of a pack, not the 6th', () => {
    expect(storeWithStars(packSolved(0, 0, 6)).isPackUnlocked(0, 1)).toBe(false);
    expect(storeWithStars(packSolved(0, 0, 7)).isPackUnlocked(0, 1)).toBe(true);
  });

  it("opens the next world only through 7 levels of the previous world's pack 7", () => {
    const all: Record<number, number> = {};
    // Every pack of world 0 except index 7 is completely solved, and pack 7 stops at six levels.
    // The total of solved levels therefore cannot open world 1; only the count in that one pack
    // matters.
    for (const pack of [0, 1, 2, 3, 4, 5, 6, 8]) Object.assign(all, packSolved(0, pack, 10));
    Object.assign(all, packSolved(0, 7, 6));
    expect(storeWithStars(all).isWorldUnlocked(1)).toBe(false);
    expect(storeWithStars(packSolved(0, 7, 7)).isWorldUnlocked(1)).toBe(true);
    expect(storeWithStars(packSolved(0, 7, 7)).isPackUnlocked(1, 0)).toBe(true);
    // Opening a world opens its pack 0 only. Pack 1 still needs seven solved levels in the pack
    // before it.
    expect(storeWithStars(packSolved(0, 7, 7)).isPackUnlocked(1, 1)).toBe(false);
  });

  it('opens a level after a solved one, and keeps a solved level open after an unsolved one', () => {
    const store = storeWithStars({ 0: 2, 5: 1 });
    // Level 1 is open because level 0 is solved, while 2 and 4 follow unsolved levels and stay
    // shut. Level 5 is open through its own star, and it opens level 6 in turn.
    expect([0, 1, 2, 4, 5, 6].map((i) => store.isLevelUnlocked(i))).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
    // Level 6 is open and unsolved too, but the lowest such index wins.
    expect(store.continueLevel()).toBe(1);
  });

  it('refuses what names no level, world or pack', () => {
    const store = storeWithStars({});
    expect(store.isLevelUnlocked(-1)).toBe(false);
    // Valid indexes run from 0 to 539, so 540 is the first one past the end. World 6 and pack 9
    // below are the same kind of boundary.
    expect(store.isLevelUnlocked(540)).toBe(false);
    expect(store.isLevelUnlocked(1.5)).toBe(false);
    expect(store.isWorldUnlocked(6)).toBe(false);
    expect(store.isPackUnlocked(0, 9)).toBe(false);
    expect(store.solvedInPack(0, -1)).toBe(0);
  });

  it('continues at 539 once every level is solved', () => {
    const all: Record<number, number> = {};
    for (let i = 0; i < 540; i++) all[i] = 1;
    expect(storeWithStars(all).continueLevel()).toBe(539);
  });
});

describe('exportProgress and mergeServerProgress', () => {
  it('exports the five entries', () => {
    const { store } = progressFixture();
    store.apply(numberedWin(0, 3));
    // The first solve with three stars pays 20 on top of the 150 starting coins and brings the
    // chain to 1. A numbered win leaves the daily fields alone, and a missing claim day is
    // exported as null.
    expect(store.exportProgress()).toEqual({
      stars: starsText({ 0: 3 }),
      coins: 170,
      chain: 1,
      dailyStreak: 0,
      lastDaily: null,
    });
  });

  it('never lowers a level, and reads a digit above 3 or any other character as 0', () => {
    const { store } = progressFixture({});
    store.mergeServerProgress({ stars: '3' });
    // Level 0 keeps its 3 against the incoming 1. Level 1 rises to 2, "9" and "x" turn into 0, and
    // level 5 rises to 2.
    store.mergeServerProgress({ stars: '1290x2' });
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => store.levelStars(i))).toEqual([3, 2, 0, 0, 0, 2, 0]);
    // The star text already fills all 540 places, so the four extra digits are cut off before
    // merging. The total is 3 + 2 + 2 + 1 = 8.
    store.mergeServerProgress({ stars: `${starsText({ 539: 1 })}3333` });
    expect(store.levelStars(539)).toBe(1);
    expect(store.totalStars()).toBe(8);
  });

  it('takes the larger coins and chain, and a later last claim with its streak', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('lastDaily', '2025-03-05');
    prefs.setInt('dailyStreak', 4);
    const { store } = progressFixture({ prefs });
    // Each field is judged by itself: 90 coins lose to 150, while chain 5 beats 0. The streak goes
    // with the claim day, so an earlier day brings neither.
    store.mergeServerProgress({ coins: 90, chain: 5, lastDaily: '2025-03-01', dailyStreak: 1 });
    expect([store.coins, store.exportProgress().chain, store.dailyStreak]).toEqual([150, 5, 4]);
    expect(store.exportProgress().lastDaily).toBe('2025-03-05');
    store.mergeServerProgress({ coins: 400.7, lastDaily: '2025-03-06', dailyStreak: 6 });
    expect([store.coins, store.dailyStreak, store.exportProgress().lastDaily]).toEqual([
      400,
      6,
      '2025-03-06',
    ]);
    // A later day without a streak moves the day on and keeps the local 6, since a missing number
    // is not read as 0.
    store.mergeServerProgress({ lastDaily: '2025-03-07' });
    expect([store.dailyStreak, store.exportProgress().lastDaily]).toEqual([6, '2025-03-07']);
  });

  // The values fail in different ways: wrong types, a negative chain clamped to 0, NaN, and texts
  // that are no calendar day. The streak of 9 is ignored because it counts only together with a
  // valid later day.
  it.each([
    [null],
    ['text'],
    [{}],
    [{ stars: 123, coins: '900', chain: -4, lastDaily: 'tomorrow', dailyStreak: 'x' }],
    [{ coins: Number.NaN, lastDaily: '2025-13-01', dailyStreak: 9 }],
  ])('changes, writes and reports nothing for %j', (map) => {
    const { store, prefs } = progressFixture();
    const heard = listen(store);
    store.mergeServerProgress(map);
    expect(store.exportProgress()).toEqual(progressFixture().store.exportProgress());
    expect(prefs.writes).toEqual([]);
    expect(heard.count).toBe(0);
  });

  it('round-trips: an exported copy merged into a fresh install gives the same progress', () => {
    const { store, clock } = progressFixture();
    store.apply(numberedWin(0, 3));
    store.apply(numberedWin(1, 2));
    store.apply({ kind: 'claim', of: 'dailyReward' });
    // A day passes between the claim and the export, so the copy has to carry the day of the claim
    // and not the day on which it is made.
    clock.set(clock.now() + 86_400_000);
    const fresh = progressFixture().store;
    fresh.mergeServerProgress(JSON.parse(JSON.stringify(store.exportProgress())));
    expect(fresh.exportProgress()).toEqual(store.exportProgress());
  });
});

describe('festival strings', () => {
  it('pads to the level count and reads other characters as 0', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('event.nowruz', '3a9');
    prefs.setText('eventNH.nowruz', '1x1');
    const { store } = progressFixture({ prefs });
    expect(store.festivalStars('nowruz', 5)).toBe('30000');
    expect(store.festivalNoHint('nowruz', 5)).toBe('10100');
    // The level count is a minimum length: a stored text of three characters stays at three when
    // only two are asked for.
    expect(store.festivalStars('nowruz', 2)).toBe('300');
    expect(store.festivalStars('yalda', 4)).toBe('0000');
  });
});
