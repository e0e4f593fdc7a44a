// What a won numbered level pays and records, and what a skip costs.
import { describe, expect, it } from 'vitest';
import {
  festivalSwitch,
  listen,
  numberedWin,
  type ProgressFixture,
  progressFixture,
  starsText,
} from '../../test/meta/fixtures';
import { ManualClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import { Economy } from './economy';
import { type FestivalWin, recordFestivalLevel } from './festivalProgress';
import { recordLevelSolved } from './levelProgress';
import { readProgress } from './progressRecord';
import { ProgressStore } from './progressStore';
import { planSolve } from './rewards';

/** A random source whose every draw is the highest value. */
const highest: Random = {
  // With int(n) giving n − 1, a draw lands on the top of its range, which makes the largest gift
  // predictable.
  next: () => 0.999,
  int: (n) => n - 1,
  secureId: (b) => 'f'.repeat(2 * b),
};

/**
 * Coins and chain are compared with undefined so that an explicit 0 is still stored. A value left
 * out keeps the fixture's own start, such as 150 coins.
 */
function fixtureWith(values: { stars?: Record<number, number>; coins?: number; chain?: number }) {
  const prefs = new MemoryPreferences();
  if (values.stars) prefs.setText('stars3', starsText(values.stars));
  if (values.coins !== undefined) prefs.setInt('coins', values.coins);
  if (values.chain !== undefined) prefs.setInt('chain', values.chain);
  return progressFixture({ prefs });
}

/** Nine distinct levels solved (indexes 100–108), so the next first solve is the tenth. */
const nineSolved: Record<number, number> = Object.fromEntries(
  Array.from({ length: 9 }, (_, i) => [100 + i, 1]),
);

describe('planSolve', () => {
  // A first solve is worth 10, reaching three stars for the first time another 10, and every third
  // three-star win in a row 15. So old 0, three stars, nine solved and chain 2 give 10 + 10 + 15 =
  // 35, plus a gift because this is the tenth level. With old 1 and the same nine solved there is
  // no gift, as the number of solved levels does not grow.
  it.each([
    // old, stars, solved before, chain → base coins, gift, chain after, chain bonus
    [0, 1, 0, 4, 10, false, 0, false],
    [0, 2, 3, 0, 10, false, 0, false],
    [0, 3, 0, 0, 20, false, 1, false],
    [1, 3, 5, 0, 10, false, 1, false],
    [2, 3, 5, 1, 10, false, 2, false],
    [3, 3, 5, 0, 0, false, 1, false],
    [2, 2, 5, 7, 0, false, 0, false],
    [3, 3, 5, 2, 15, false, 3, true],
    [0, 3, 9, 2, 35, true, 3, true],
    [0, 1, 19, 2, 10, true, 0, false],
    [1, 3, 9, 0, 10, false, 1, false],
  ])(
    'old %d, won with %d, %d solved, chain %d: %d coins',
    (old, stars, solved, chain, base, gift, after, bonus) => {
      expect(planSolve(old, stars, solved, chain)).toEqual({
        baseCoins: base,
        opensGift: gift,
        chain: after,
        chainBonus: bonus,
      });
    },
  );
});

describe('recordLevelSolved', () => {
  it('pays (10 + 10 + 15) × 2 and a gift for the tenth distinct level with the chain at 3', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('stars3', starsText(nineSolved));
    prefs.setInt('chain', 2);
    const { store, economy } = progressFixture({ prefs });
    const festival = festivalSwitch(economy);
    // Doubles what a level pays. The base of 35 becomes 70, and a gift drawn from 25 to 100
    // becomes 50 to 200.
    festival.level = 2;
    const { reward } = store.apply(numberedWin(0, 3));
    expect(reward.chainBonus).toBe(true);
    expect(reward.giftCoins).toBeGreaterThanOrEqual(50);
    expect(reward.giftCoins).toBeLessThanOrEqual(200);
    // After doubling, a multiple of 10 means that the gift was drawn in steps of 5.
    expect(reward.giftCoins % 10).toBe(0);
    // The reward's coins already include the gift, so a caller that added giftCoins again would
    // count it twice.
    expect(reward.coins).toBe(70 + reward.giftCoins);
    expect(store.coins).toBe(150 + reward.coins);
    expect(store.statValue('gifts')).toBe(1);
    expect(store.statValue('bestChain')).toBe(3);
  });

  it('draws the gift from 25 to 100 coins before the multiplier', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('stars3', starsText(nineSolved));
    // Built directly instead of through the fixture, to put in the random source with the highest
    // draws. No festival is set in this economy, so the result is 10 for the solve plus a gift of
    // 100.
    const store = new ProgressStore(prefs, {
      clock: new ManualClock(0),
      random: highest,
      economy: new Economy(),
    });
    expect(store.apply(numberedWin(0, 1)).reward).toEqual({
      coins: 110,
      chainBonus: false,
      giftCoins: 100,
    });
  });

  it('pays only the chain bonus on a three-star replay, on every third in a row', () => {
    const { store } = fixtureWith({ stars: { 0: 3 }, chain: 1 });
    // The chain goes from 1 to 2 here, which pays nothing; the next win brings it to 3 and earns
    // the bonus.
    expect(store.apply(numberedWin(0, 3)).reward.coins).toBe(0);
    expect(store.apply(numberedWin(0, 3)).reward).toEqual({
      coins: 15,
      chainBonus: true,
      giftCoins: 0,
    });
    // The bonus does not reset the chain, which keeps counting from 3.
    expect(store.exportProgress().chain).toBe(3);
  });

  it('breaks the chain and pays nothing on a two-star replay', () => {
    const { store } = fixtureWith({ stars: { 0: 2 }, chain: 5 });
    expect(store.apply(numberedWin(0, 2)).reward).toEqual({
      coins: 0,
      chainBonus: false,
      giftCoins: 0,
    });
    expect([store.exportProgress().chain, store.coins, store.levelStars(0)]).toEqual([0, 150, 2]);
  });

  it('never opens a gift on a replay, even at a multiple of ten solved levels', () => {
    // Ten levels are solved before the win, and raising level 200 from one star to two leaves the
    // count at ten. A gift rule that looked only at the count would open one here.
    const { store } = fixtureWith({ stars: { ...nineSolved, 200: 1 } });
    expect(store.apply(numberedWin(200, 2)).reward.giftCoins).toBe(0);
    expect(store.statValue('gifts')).toBe(0);
  });

  it('counts risen stars, improvements and the three-star run of the day', () => {
    const { store } = fixtureWith({ stars: { 1: 1 } });
    store.apply(numberedWin(0, 3));
    store.apply(numberedWin(1, 3));
    store.apply(numberedWin(2, 2));
    store.apply(numberedWin(3, 3));
    const today = store.todayCounters();
    // Only the rise over the old best counts, so level 1 adds 2 for going from one star to three.
    expect(today.get('stars')).toBe(3 + 2 + 2 + 3);
    expect(today.get('improve')).toBe(1);
    // The two-star win resets both the run and the chain. The run shows where the day stands now,
    // 1 after the last win, while the day's chain counter keeps the highest value reached, 2.
    expect([today.get('run'), today.get('chain')]).toEqual([1, 2]);
    expect(store.weekStars()).toBe(10);
    expect(store.statValue('bestChain')).toBe(2);
    expect(store.levelStars(1)).toBe(3);
  });

  it('keeps the best stars when a replay wins with fewer', () => {
    const { store } = fixtureWith({ stars: { 0: 3 } });
    store.apply(numberedWin(0, 1));
    expect(store.levelStars(0)).toBe(3);
    // No entry is made for a gain of 0, so the counter is absent and not zero.
    expect(store.todayCounters().get('stars')).toBeUndefined();
  });

  // The first three rows have a bad index and the last three a bad star count. Both must be whole
  // numbers, the index from 0 to 539 and the stars from 1 to 3.
  it.each([
    [-1, 3],
    [540, 3],
    [0.5, 3],
    [0, 0],
    [0, 4],
    [0, 2.5],
  ])('refuses level %d with %d stars, paying and writing nothing', (index, stars) => {
    // The level rule itself: a win handed to the store always has a star count of its shots.
    const { clock, random, economy, prefs } = progressFixture();
    const record = readProgress(prefs, { clock, random, economy }, () => {});
    expect(recordLevelSolved(record, index, stars)).toEqual({
      coins: 0,
      chainBonus: false,
      giftCoins: 0,
    });
    expect(prefs.writes).toEqual([]);
  });
});

describe('recordSkip', () => {
  it('takes exactly the price once, gives one star and breaks the chain', () => {
    const { store } = fixtureWith({ coins: 200, chain: 4 });
    expect(store.apply({ kind: 'skip', index: 17 })).toBe(true);
    expect([store.coins, store.levelStars(17), store.exportProgress().chain]).toEqual([0, 1, 0]);
    // Level 18 belongs to the second pack, which opens only with seven solved levels in the first.
    // A solved level just before it is not enough.
    expect(store.isLevelUnlocked(18)).toBe(false);
  });

  it('changes nothing with one coin too few', () => {
    const { store, prefs } = fixtureWith({ coins: 199, chain: 4 });
    const heard = listen(store);
    expect(store.apply({ kind: 'skip', index: 0 })).toBe(false);
    // The chain is still 4, so a skip that cannot be paid for has to be refused before the chain
    // is broken.
    expect([store.coins, store.levelStars(0), store.exportProgress().chain]).toEqual([199, 0, 4]);
    expect([prefs.writes.length, heard.count]).toEqual([0, 0]);
  });

  it('charges the configured price, pays nothing, counts nothing and opens no gift', () => {
    const { store, economy } = fixtureWith({ stars: nineSolved });
    // Set after the store was built and still charged, so the price is looked up when the skip
    // happens: 150 − 30 = 120.
    economy.set('skipLevel', 30);
    expect(store.apply({ kind: 'skip', index: 0 })).toBe(true);
    expect(store.coins).toBe(120);
    expect(store.todayCounters().size).toBe(0);
    expect(store.weekStars()).toBe(0);
    expect(store.statValue('gifts')).toBe(0);
    // The skip makes this the tenth solved level, the point at which a win would have opened a
    // gift.
    expect(store.solvedCount()).toBe(10);
    expect(store.isLevelUnlocked(1)).toBe(true);
  });

  it('keeps the stars of a level already solved, and skips the last level in place', () => {
    const { store } = fixtureWith({ stars: { 539: 2 }, coins: 500 });
    expect(store.apply({ kind: 'skip', index: 539 })).toBe(true);
    // The single star of a skip does not replace the better two, though the price of 200 is still
    // taken.
    expect([store.levelStars(539), store.coins]).toEqual([2, 300]);
    expect(store.apply({ kind: 'skip', index: 540 })).toBe(false);
    expect(store.coins).toBe(300);
  });
});

/**
 * Books a festival win by the festival rule itself, over the record the fixture's preferences
 * hold (the store books it only as a whole win); the caller reads the outcome from a reloaded store.
 */
function bookFestival(fixture: ProgressFixture, ...win: FestivalWin): number {
  const { clock, random, economy, prefs } = fixture;
  // The fixture's own store read its values when it was built and does not see what this second
  // record changes, hence the reload in the callers.
  const record = readProgress(prefs, { clock, random, economy }, () => {});
  return recordFestivalLevel(record, ...win);
}

describe('recordFestivalLevel', () => {
  it('pays 20 × the level multiplier for a first solve and records it', () => {
    const fixture = progressFixture();
    const { economy, prefs } = fixture;
    festivalSwitch(economy).level = 3;
    // The win is given as festival, position, stars, level count and whether it was won without
    // the hint. It pays 20 × 3 = 60, which takes the balance from 150 to 210.
    expect(bookFestival(fixture, 'yalda', 2, 2, 8, true)).toBe(60);
    const store = fixture.reload();
    expect(store.festivalStars('yalda', 8)).toBe('00200000');
    expect(store.festivalNoHint('yalda', 8)).toBe('00100000');
    expect(prefs.getText('event.yalda')).toBe('00200000');
    expect(store.statValue('eventSolved')).toBe(1);
    expect(Object.fromEntries(store.todayCounters())).toEqual({ event: 1, stars: 2 });
    expect(store.coins).toBe(210);
  });

  it('pays (20 + 200) × 2 for the solve that completes the festival, then nothing', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('event.fire', '3120');
    const fixture = progressFixture({ prefs });
    festivalSwitch(fixture.economy).level = 2;
    expect(bookFestival(fixture, 'fire', 3, 1, 4, false)).toBe(440);
    // Each call reads a new record from the preferences, so this one finds position 3 already
    // solved. The better result raises the digit to 3 but pays neither the solve nor the
    // completion again.
    expect(bookFestival(fixture, 'fire', 3, 3, 4, false)).toBe(0);
    const store = fixture.reload();
    expect(store.festivalStars('fire', 4)).toBe('3123');
    expect(store.festivalNoHint('fire', 4)).toBe('0000');
    expect(store.statValue('eventSolved')).toBe(1);
  });

  it('pays nothing for a better star count but raises the digit and counts the stars', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('event.nowruz', '1');
    const fixture = progressFixture({ prefs });
    expect(bookFestival(fixture, 'nowruz', 0, 3, 10, false)).toBe(0);
    const store = fixture.reload();
    expect(store.festivalStars('nowruz', 10)).toBe('3000000000');
    // The digit rises from 1 to 3, so two stars are counted, not three.
    expect(store.todayCounters().get('stars')).toBe(2);
    expect(store.coins).toBe(150);
  });

  it('completes a festival by its own level count, whatever the stored text holds beyond it', () => {
    const prefs = new MemoryPreferences();
    prefs.setText('event.fitr', '30000');
    // Only the first two digits belong to this festival of two levels. Solving position 1
    // completes it for 20 + 200 = 220, and the zeros stored after it do not hold that back.
    expect(bookFestival(progressFixture({ prefs }), 'fitr', 1, 2, 2, false)).toBe(220);
  });

  // Position 8 is one past the end of eight levels, and a festival of 0 levels has no valid
  // position. The huge count must be refused before a text is padded to that length.
  it.each([
    [-1, 3, 8],
    [8, 3, 8],
    [0.5, 3, 8],
    [0, 0, 8],
    [0, 4, 8],
    [0, 3, 0],
    [0, 3, 1e9],
  ])('refuses position %d with %d stars of %d levels', (position, stars, count) => {
    const fixture = progressFixture();
    expect(bookFestival(fixture, 'yalda', position, stars, count, true)).toBe(0);
    const { prefs } = fixture;
    expect(prefs.writes).toEqual([]);
  });
});
