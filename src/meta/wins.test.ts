// A won play booked in one call: its stars, the counters it advances, what it pays, how often it notifies.
import { describe, expect, it } from 'vitest';
import { listen, progressFixture } from '../../test/meta/fixtures';
import { Counter, Stat } from './progressKeys';
import type { Win } from './wins';

/**
 * The order here is the column order of the expected counters in every row below, so a counter
 * added or moved here needs the same change in each row. Launch stays undefined throughout because
 * winning books no launch; the shot action does that.
 */
const COUNTERS = [Counter.solve, Counter.three, Counter.nohint, Counter.stars, Counter.launch];

describe('a win handed to the store', () => {
  // One, two and three shots without the hint give 3, 2 and 1 stars, and one shot after the move
  // hint gives 2. The first row pays 10 for the first solve plus 10 for three stars, 20 in all;
  // the chain is only 1 long, so no chain bonus joins it.
  it.each<[string, Win, number, number, (number | undefined)[]]>([
    // name, win, stars, coins, today's solve/three/nohint/stars/launch
    [
      'a first numbered solve in one shot',
      { place: { kind: 'numbered', index: 0 }, shots: 1, moveHintUsed: false },
      3,
      20,
      [1, 1, 1, 3, undefined],
    ],
    [
      'a numbered solve in two shots',
      { place: { kind: 'numbered', index: 0 }, shots: 2, moveHintUsed: false },
      2,
      10,
      [1, undefined, 1, 2, undefined],
    ],
    [
      'a numbered solve after the move hint',
      { place: { kind: 'numbered', index: 0 }, shots: 1, moveHintUsed: true },
      2,
      10,
      [1, undefined, undefined, 2, undefined],
    ],
    [
      'the daily puzzle paying its prize',
      { place: { kind: 'daily' }, shots: 3, moveHintUsed: false },
      1,
      40,
      [1, undefined, 1, undefined, undefined],
    ],
    [
      'a festival level paying its reward',
      {
        place: { kind: 'festival', festivalId: 'yalda', position: 1, levelCount: 4 },
        shots: 1,
        moveHintUsed: false,
      },
      3,
      20,
      [1, 1, 1, 3, undefined],
    ],
    [
      'a special level without a prize',
      { place: { kind: 'unpaid' }, shots: 1, moveHintUsed: true },
      2,
      0,
      [1, undefined, undefined, undefined, undefined],
    ],
  ])('%s: one change, told once', (_name, win, stars, coins, counters) => {
    // A fresh store for each row, so counters start absent and no earlier win lengthens the chain.
    const { store, prefs } = progressFixture();
    const heard = listen(store);
    const booked = store.apply({ kind: 'win', ...win });
    expect(booked.stars).toBe(stars);
    expect(booked.reward.coins).toBe(coins);
    // 150 is the balance the fixture starts with.
    expect(store.coins).toBe(150 + coins);
    const today = store.todayCounters();
    // An untouched counter is missing from the map and reads as undefined, not 0, so undefined in
    // a row means the win never advanced it.
    expect(COUNTERS.map((c) => today.get(c))).toEqual(counters);
    expect(heard.count).toBe(1);
    // Each stored value it changed is written once, as the change ends.
    expect(prefs.writes.filter((key) => key === 'coins')).toHaveLength(coins > 0 ? 1 : 0);
    // The set drops repeats but keeps first-write order, so the lists differ as soon as a key is
    // written twice.
    expect(prefs.writes).toEqual([...new Set(prefs.writes)]);
    expect(prefs.writes).toContain('today');
  });

  it('marks a festival level won without the move hint, and books no numbered level', () => {
    const { store } = progressFixture();
    const place = { kind: 'festival', festivalId: 'yalda', position: 2, levelCount: 4 } as const;
    store.apply({ kind: 'win', place, shots: 2, moveHintUsed: false });
    // One digit per level, with positions counted from 0: position 2 of 4 is the third digit. Two
    // shots store 2 stars there, and 1 marks the win without the hint.
    expect([store.festivalStars('yalda', 4), store.festivalNoHint('yalda', 4)]).toEqual([
      '0020',
      '0010',
    ]);
    // The position must follow the spread to replace the 2 it copies.
    store.apply({ kind: 'win', place: { ...place, position: 3 }, shots: 1, moveHintUsed: true });
    expect([store.festivalStars('yalda', 4), store.festivalNoHint('yalda', 4)]).toEqual([
      '0022',
      '0010',
    ]);
    expect(store.solvedCount()).toBe(0);
  });

  it('pays the daily puzzle once a day, and counts the second win all the same', () => {
    const { store } = progressFixture();
    const daily = { kind: 'win', place: { kind: 'daily' }, shots: 1, moveHintUsed: false } as const;
    expect(store.apply(daily).reward.coins).toBe(40);
    // The repeat still succeeds as a win; only its prize drops to 0, while the solve counter below
    // reaches 2.
    expect(store.apply(daily).reward.coins).toBe(0);
    expect(store.todayCounters().get(Counter.solve)).toBe(2);
    expect(store.todayCounters().get(Counter.daily)).toBe(1);
  });

  it('books no stars or coins for a numbered win that names no level, but counts the win', () => {
    const { store } = progressFixture();
    const booked = store.apply({
      kind: 'win',
      place: { kind: 'numbered', index: 540 },
      shots: 1,
      moveHintUsed: false,
    });
    expect(booked.reward.coins).toBe(0);
    expect([store.coins, store.solvedCount()]).toEqual([150, 0]);
  });
});

describe('shots, landings and hints handed to the store', () => {
  it('count a shot once, and its landing as clean unless it burned', () => {
    const { store } = progressFixture();
    const heard = listen(store);
    store.apply({ kind: 'shot' });
    store.apply({ kind: 'landing', burned: false });
    store.apply({ kind: 'shot' });
    store.apply({ kind: 'landing', burned: true });
    expect(store.statValue(Stat.launches)).toBe(2);
    const today = store.todayCounters();
    expect([today.get(Counter.launch), today.get(Counter.clean)]).toEqual([2, 1]);
    // Four actions but three notifications: two shots and the clean landing.
    expect(heard.count).toBe(3);
  });

  it('charges a hint the price of its stage as the configuration sets it', () => {
    const { store, economy } = progressFixture();
    // Prices change after the store exists, so it has to look them up at each purchase.
    economy.set('hintPoint', 7);
    economy.set('hintMove', 11);
    expect(store.apply({ kind: 'hint', stage: 'point' })).toBe(true);
    expect(store.apply({ kind: 'hint', stage: 'move' })).toBe(true);
    expect(store.coins).toBe(150 - 7 - 11);
    economy.set('hintMove', 1000);
    expect(store.apply({ kind: 'hint', stage: 'move' })).toBe(false);
    // 1000 exceeds the remaining 132, so the refused hint takes nothing.
    expect(store.coins).toBe(132);
  });
});
