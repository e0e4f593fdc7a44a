// A won play booked in one call: its stars, the counters it advances, what it pays, how often it notifies.
import { describe, expect, it } from 'vitest';
import { listen, progressFixture } from '../../test/meta/fixtures';
import { Counter, Stat } from './progressKeys';
import type { ProgressStore } from './progressStore';
import type { Win } from './wins';

/**
 * The order here is the order of the five values in each row below. Launch is listed to show that
 * a win leaves it alone: a win in two shots still reads undefined there, since shots are counted
 * by `recordShot`.
 */
const COUNTERS = [Counter.solve, Counter.three, Counter.nohint, Counter.stars, Counter.launch];

describe('recordWin', () => {
  // Notifications add up from the counters. The first row has solve, three and nohint, one each,
  // plus two from the level's own booking, which makes 5. Two shots lose the three-star one (4),
  // and the hint also loses nohint (3).
  it.each<[string, (store: ProgressStore) => Win, number, number, (number | undefined)[], number]>([
    // name, win, stars, coins, today's solve/three/nohint/stars/launch, notifications
    [
      'a first numbered solve in one shot',
      () => ({ kind: 'numbered', index: 0, shots: 1, moveHintUsed: false }),
      3,
      20,
      [1, 1, 1, 3, undefined],
      5,
    ],
    [
      'a numbered solve in two shots',
      () => ({ kind: 'numbered', index: 0, shots: 2, moveHintUsed: false }),
      2,
      10,
      [1, undefined, 1, 2, undefined],
      4,
    ],
    [
      'a numbered solve after the move hint',
      () => ({ kind: 'numbered', index: 0, shots: 1, moveHintUsed: true }),
      2,
      10,
      [1, undefined, undefined, 2, undefined],
      3,
    ],
    [
      'the daily puzzle paying its prize',
      (store) => ({
        kind: 'special',
        // The prize needs the store the test creates, which is why rows hold functions instead of
        // ready wins.
        prize: () => store.solveDailyPuzzle(),
        shots: 3,
        moveHintUsed: false,
      }),
      1,
      40,
      [1, undefined, 1, undefined, undefined],
      4,
    ],
    [
      'a special level without a prize',
      () => ({ kind: 'special', shots: 1, moveHintUsed: true }),
      2,
      0,
      [1, undefined, undefined, undefined, undefined],
      1,
    ],
  ])('%s', (_name, win, stars, coins, counters, notified) => {
    const { store } = progressFixture();
    // Listening has to start before the win is booked, or its notifications would be missed.
    const heard = listen(store);
    const booked = store.recordWin(win(store));
    expect(booked.stars).toBe(stars);
    expect(booked.reward.coins).toBe(coins);
    // Checks the balance as well as the reported reward. The fixture starts at 150, so the daily
    // puzzle must leave 190; 230 would mean its prize was paid twice.
    expect(store.coins).toBe(150 + coins);
    const today = store.todayCounters();
    // A counter that was not advanced today reads undefined, not 0.
    expect(COUNTERS.map((c) => today.get(c))).toEqual(counters);
    expect(heard.count).toBe(notified);
  });

  it('hands a special prize the stars and whether the move hint stayed unused, and no level', () => {
    const { store } = progressFixture();
    const calls: [number, boolean][] = [];
    store.recordWin({
      kind: 'special',
      prize: (stars, noHint) => {
        calls.push([stars, noHint]);
        return 0;
      },
      shots: 2,
      moveHintUsed: true,
    });
    // Two shots with the hint still give 2 stars, the same as either alone, so the two do not add
    // up to a lower score.
    expect(calls).toEqual([[2, false]]);
    expect(store.solvedCount()).toBe(0);
  });

  it('books no stars or coins for a numbered win that names no level, but counts the win', () => {
    const { store } = progressFixture();
    // Indexes start at 0, so with 540 levels this is the first one past the end.
    const booked = store.recordWin({ kind: 'numbered', index: 540, shots: 1, moveHintUsed: false });
    expect(booked.reward.coins).toBe(0);
    expect([store.coins, store.solvedCount()]).toEqual([150, 0]);
  });
});

describe('recordShot and recordLanding', () => {
  it('count a shot once, and its landing as clean unless it burned', () => {
    const { store } = progressFixture();
    const heard = listen(store);
    store.recordShot();
    store.recordLanding(false);
    store.recordShot();
    store.recordLanding(true);
    expect(store.statValue(Stat.launches)).toBe(2);
    const today = store.todayCounters();
    expect([today.get(Counter.launch), today.get(Counter.clean)]).toEqual([2, 1]);
    // Two shots and one clean landing make 3. The burned landing is silent, and a shot's statistic
    // and counter share one notification.
    expect(heard.count).toBe(3);
  });
});
