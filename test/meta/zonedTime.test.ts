// Day and week rules that must hold whatever zone the device is set to; run under several zones.
import { describe, expect, it } from 'vitest';
import { dailyPuzzleIndex } from '../../src/meta/daily';
import { todaysMissions, weeksMissions } from '../../src/meta/missions';
import { dailyWin, localTime, numberedWin, progressFixture } from './fixtures';

/** An instant written in UTC+03:30; month 1–12. */
const tehran = (month: number, day: number, hour: number, minute: number) =>
  Date.UTC(2025, month - 1, day, hour, minute) - 12_600_000;
const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

describe(`the device zone (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  it('is the zone this run was started in', () => {
    // `EXPECT_TZ` is set for the child processes that switch `TZ`; a run without it passes here
    // unchecked. Where it is set, this catches a zone that did not take effect, which would leave
    // the other tests checking the wrong one.
    const expected = process.env.EXPECT_TZ;
    if (expected) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(expected);
  });

  it('puts Friday 23:59 and Saturday 00:01 in UTC+03:30 in different weeks', () => {
    // 7 March 20:29 UTC, and the clock later moves to 20:31. Los Angeles has Friday at both
    // instants and Kiritimati has Saturday at both, so a week taken from the device's date would
    // not change between them.
    const { store, clock, prefs } = progressFixture({ now: tehran(3, 7, 23, 59) });
    store.apply(numberedWin(0, 3));
    store.countProgress('launch', 5);
    expect(ids(weeksMissions(clock.now()))).toEqual(['w_stars60', 'w_clean30', 'w_three20']);
    clock.set(tehran(3, 8, 0, 1));
    // No store operation has run since the clock moved, so reading alone must leave out the three
    // stars of the week before.
    expect(store.weekStars()).toBe(0);
    expect(store.weekCounters().size).toBe(0);
    expect(ids(weeksMissions(clock.now()))).toEqual(['w_clean30', 'w_stars60', 'w_launch80']);
    store.apply(numberedWin(1, 2));
    expect([prefs.getText('week'), store.weekStars()]).toEqual(['w2879', 2]);
  });

  it('keeps the daily missions and counters for the whole local day, and renews them at midnight', () => {
    const { store, clock } = progressFixture({ now: localTime(2025, 3, 7, 0, 5) });
    expect(ids(todaysMissions(clock.now(), true))).toEqual(['solve6', 'chain2', 'event1']);
    store.countProgress('solve', 6);
    clock.set(localTime(2025, 3, 7, 23, 59));
    expect(ids(todaysMissions(clock.now(), true))).toEqual(['solve6', 'chain2', 'event1']);
    expect(store.todayCounters().get('solve')).toBe(6);
    // "solve6" is among the missions on both days, so the six solves counted yesterday must not
    // carry over to it.
    clock.set(localTime(2025, 3, 8, 0, 1));
    expect(ids(todaysMissions(clock.now(), true))).toEqual(['improve1', 'solve6', 'launch10']);
    expect(store.todayCounters().size).toBe(0);
  });

  it('keeps a streak of daily claims just after midnight through a whole year, summer time included', () => {
    const { store, clock } = progressFixture({ now: localTime(2025, 1, 1, 0, 30) });
    for (let day = 0; day < 365; day++) {
      // Days past the month's end roll over: 1 + 31 gives 32 January, which is 1 February.
      // Building the instant from calendar fields keeps it at 00:30 across summer-time changes,
      // where adding 24 hours would drift.
      clock.set(localTime(2025, 1, 1 + day, 0, 30));
      expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBeGreaterThan(0);
      expect(dailyPuzzleIndex(clock.now(), 400)).toBe(day);
      expect(store.apply(dailyWin).reward.coins).toBeGreaterThan(0);
      clock.set(localTime(2025, 1, 1 + day, 23, 30));
      expect(store.apply({ kind: 'claim', of: 'dailyReward' })).toBe(0);
      expect(store.apply(dailyWin).reward.coins).toBe(0);
    }
    // The daily win was applied 730 times, twice a day, but the evening repeats must not count.
    expect([store.loginStreak, store.statValue('bestStreak'), store.statValue('daily')]).toEqual([
      365, 365, 365,
    ]);
  });
});
