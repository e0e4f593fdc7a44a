// The daily reward with its streak, and the daily puzzle's level and prize.
import { describe, expect, it } from 'vitest';
import {
  DAY,
  dailyWin,
  festivalSwitch,
  localTime,
  progressFixture,
} from '../../test/meta/fixtures';
import { dailyPuzzleIndex, untilMidnight } from './daily';

/** Claims once a day for `days` days from 1 March 2025 and returns what each claim paid. */
function claimDaily(days: number) {
  const fixture = progressFixture({ now: localTime(2025, 3, 1, 9) });
  const paid: number[] = [];
  for (let day = 0; day < days; day++) {
    // Long runs pass the end of the month: the 60th claim asks for 60 March, which has to come out
    // as 29 April for the streak to go on.
    fixture.clock.set(localTime(2025, 3, 1 + day, 9));
    paid.push(fixture.store.apply({ kind: 'claim', of: 'dailyReward' }));
  }
  return { ...fixture, paid };
}

describe('claimDailyReward', () => {
  it('pays 20 on the first claim ever and starts both streaks', () => {
    const { store, paid } = claimDaily(1);
    expect(paid).toEqual([20]);
    // The login streak starts at 1, the table step moves on from 0 to 1, and 150 starting coins
    // plus 20 make 170.
    expect([store.loginStreak, store.dailyStreak, store.coins]).toEqual([1, 1, 170]);
    expect(store.exportProgress().lastDaily).toBe('2025-03-01');
    expect(store.statValue('bestStreak')).toBe(1);
    expect(store.todayCounters().get('reward')).toBe(1);
  });

  it('pays the table over seven days in a row, then starts the table again', () => {
    const { store, paid } = claimDaily(8);
    // The seventh claim stores step 7, and 7 % 7 brings the eighth back to step 0. The login
    // streak is not wrapped, so it goes on to 8.
    expect(paid).toEqual([20, 20, 30, 30, 40, 40, 100, 20]);
    expect(store.loginStreak).toBe(8);
  });

  it('adds 300 on the 30th and 60th day in a row: 320 and 330', () => {
    const { paid, store } = claimDaily(60);
    // Claim 30 pays step 29 % 7 = 1, worth 20, plus 300; claim 60 pays step 59 % 7 = 3, worth 30,
    // plus 300. Claim 31 gets the plain 30 of step 2.
    expect(paid[29]).toBe(320);
    expect(paid[59]).toBe(330);
    expect(paid[30]).toBe(30);
    expect(store.statValue('bestStreak')).toBe(60);
  });

  it('starts again from the first step after a missed day, keeping the best streak', () => {
    const { store, clock } = claimDaily(4);
    // The last claim was on 4 March, which on 6 March is neither today nor yesterday, so the step
    // falls back to 0.
    clock.set(localTime(2025, 3, 6, 9));
    expect(store.dailyCycleIndex()).toBe(0);
    expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBe(20);
    expect(store.loginStreak).toBe(1);
    expect(store.statValue('bestStreak')).toBe(4);
  });

  it('pays nothing and changes nothing on a second claim the same day', () => {
    const { store, prefs } = claimDaily(1);
    const writes = prefs.writes.length;
    expect(store.dailyRewardAvailable()).toBe(false);
    expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBe(0);
    expect(store.coins).toBe(170);
    expect(prefs.writes.length).toBe(writes);
  });

  it('multiplies the step and the 30-day bonus by the daily multiplier', () => {
    const { store, clock, economy } = claimDaily(29);
    festivalSwitch(economy).daily = 3;
    clock.set(localTime(2025, 3, 30, 9));
    // The 30th claim stands on step 1, worth 20, so this comes to 60 + 900 = 960.
    expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBe(3 * 20 + 3 * 300);
  });

  it('offers the step of a claim made yesterday, and step 0 before any claim', () => {
    const { store, clock } = claimDaily(3);
    // On the day of the claim the step already points at the next reward, although nothing can be
    // claimed until tomorrow.
    expect(store.dailyCycleIndex()).toBe(3);
    clock.set(clock.now() + DAY);
    expect(store.dailyCycleIndex()).toBe(3);
    expect(progressFixture().store.dailyCycleIndex()).toBe(0);
  });

  it('follows a table the server sets', () => {
    const { store, economy } = progressFixture();
    // The table is replaced after the store exists, so the claim has to read it from the economy
    // when it pays.
    economy.setDailyTable([5, 6, 7, 8, 9, 10, 11]);
    expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBe(5);
  });
});

describe('solveDailyPuzzle', () => {
  it('pays its prize once per local day, times the daily multiplier', () => {
    const { store, clock, economy } = progressFixture({ now: localTime(2025, 3, 7, 23, 50) });
    festivalSwitch(economy).daily = 2;
    expect(store.dailyPuzzleAvailable()).toBe(true);
    expect(store.apply(dailyWin).reward.coins).toBe(80);
    expect(store.apply(dailyWin).reward.coins).toBe(0);
    expect(store.dailyPuzzleAvailable()).toBe(false);
    expect([store.coins, store.statValue('daily')]).toEqual([230, 1]);
    expect(store.todayCounters().get('daily')).toBe(1);
    // Twenty minutes have passed, but the local date is new, so the prize is due again: the rule
    // compares day keys, not elapsed time.
    clock.set(localTime(2025, 3, 8, 0, 10));
    expect(store.apply(dailyWin).reward.coins).toBe(80);
    expect(store.statValue('daily')).toBe(2);
  });
});

describe('dailyPuzzleIndex', () => {
  it.each([
    [localTime(2025, 1, 1, 0, 1), 30, 0],
    [localTime(2025, 1, 31, 18), 30, 0],
    [localTime(2025, 2, 1, 8), 30, 1],
    [localTime(2025, 3, 7), 400, 65],
    [localTime(2024, 12, 31), 400, 365],
    [localTime(2025, 3, 7), 1, 0],
  ])('opens, at %d with %d daily levels, level %d', (now, count, index) => {
    // Day numbers start at 0: 31 January is day 30 and wraps to level 0 of 30, while 7 March 2025
    // is 31 + 28 + 6 = 65. The last day of a leap year is 365, still inside the cycle of 366.
    expect(dailyPuzzleIndex(now, count)).toBe(index);
  });

  it('has no level when the list is empty', () => {
    // Without the guard the remainder by 0 would be NaN, which is no usable index.
    expect(dailyPuzzleIndex(localTime(2025, 3, 7), 0)).toBeUndefined();
  });
});

describe('untilMidnight', () => {
  it.each([
    [localTime(2025, 3, 7, 22, 15), 1, 45],
    [localTime(2025, 3, 7, 23, 59), 0, 1],
    [localTime(2025, 3, 7, 0, 0), 24, 0],
  ])('at %d leaves %d hours and %d minutes', (now, hours, minutes) => {
    // At 22:15 there are 105 minutes left, split into 1 hour and 45. At exactly 0:00 the next
    // midnight is a full day away, so the answer is 24 hours, not 0.
    expect(untilMidnight(now)).toEqual({ hours, minutes });
  });
});
