// The seeded mission draws, mission progress, and claims that pay only when due.
import { describe, expect, it } from 'vitest';
import { festivalSwitch, listen, localTime, progressFixture } from '../../test/meta/fixtures';
import { todaysMissions, weeksMissions } from './missions';

const ids = (missions: readonly { id: string }[]) => missions.map((m) => m.id);
/** Noon of a local date lies in the same competition week in every zone for these dates. */
const inWeek2877 = localTime(2025, 2, 26);
/** 2 January 2025 draws three2, daily and event1. */
const jan2 = localTime(2025, 1, 2);

describe('todaysMissions and weeksMissions', () => {
  it.each([
    ['7 March 2025 00:05', localTime(2025, 3, 7, 0, 5), true, ['solve6', 'chain2', 'event1']],
    ['7 March 2025 23:55', localTime(2025, 3, 7, 23, 55), false, ['solve6', 'chain2', 'three2']],
    ['8 March 2025', localTime(2025, 3, 8), true, ['improve1', 'solve6', 'launch10']],
    ['8 March 2025', localTime(2025, 3, 8), false, ['improve1', 'solve6', 'launch10']],
    ['2 January 2025', jan2, true, ['three2', 'daily', 'event1']],
    ['2 January 2025', jan2, false, ['three2', 'daily', 'solve3']],
  ])('draws for %s (festival %s) %j', (_date, now, festival, expected) => {
    // A festival only decides whether event1 may be drawn. Without one another mission takes its
    // place, three2 on 7 March and solve3 on 2 January, while the other two stay. On 8 March
    // event1 is not drawn, so both lists agree.
    expect(ids(todaysMissions(now, festival))).toEqual(expected);
  });

  it.each([
    ['w2878', Date.UTC(2025, 2, 7, 12), ['w_stars60', 'w_clean30', 'w_three20']],
    ['w2879', Date.UTC(2025, 2, 8, 12), ['w_clean30', 'w_stars60', 'w_launch80']],
    ['w2877', inWeek2877, ['w_solve15', 'w_stars60', 'w_clean30']],
  ])('draws for %s %j', (_week, now, expected) => {
    // The first two instants are one day apart but lie on either side of the Saturday turn, so
    // they draw different lists.
    expect(ids(weeksMissions(now))).toEqual(expected);
  });

  it('always draws three kinds, and no festival mission without a festival', () => {
    // 3 × 366 days run from 1 January 2024 through all of 2026 and two days into 2027. The loop
    // relies on `localTime` carrying a day number beyond the month's end into later months.
    for (let day = 0; day < 3 * 366; day++) {
      const now = localTime(2024, 1, 1 + day);
      for (const festival of [true, false]) {
        const missions = todaysMissions(now, festival);
        // Kinds are compared rather than ids: two missions of one kind, such as solve3 and solve6,
        // would be advanced by the same counter.
        expect(new Set(missions.map((m) => m.kind)).size).toBe(3);
        if (!festival) expect(ids(missions)).not.toContain('event1');
      }
      // Weekly draws change once in seven days, so one check in seven days is enough.
      if (day % 7 === 0) expect(new Set(weeksMissions(now).map((m) => m.kind)).size).toBe(3);
    }
  });
});

describe('missionProgress', () => {
  it('reads its own period and never shows more than the target', () => {
    const { store } = progressFixture({ now: inWeek2877 });
    store.countProgress('solve', 5);
    // The mission object is taken from 2 January, yet its progress is read from the store's
    // current day, 26 February. A mission carries only its period, kind and target, not a date.
    const [solve3] = todaysMissions(jan2, false).filter((m) => m.id === 'solve3');
    const [solve15] = weeksMissions(inWeek2877).filter((m) => m.id === 'w_solve15');
    // One call to `countProgress` feeds both periods: five solves show as 3 of 3 for the day and 5
    // of 15 for the week.
    expect(store.missionProgress(solve3!)).toBe(3);
    expect(store.missionProgress(solve15!)).toBe(5);
  });
});

describe('claimDailyMission', () => {
  it('pays a complete mission once; the second tap pays and writes nothing', () => {
    const { store, prefs } = progressFixture({ now: localTime(2025, 3, 7) });
    store.countProgress('solve', 6);
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve6', coins: 60 })).toBe(60);
    // Taken after the paid claim, so any write by the second tap would show up as a difference.
    const writes = prefs.writes.length;
    const heard = listen(store);
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve6', coins: 60 })).toBe(0);
    // 150 starting coins plus one payment of 60; a second payment would give 270 and a mission
    // count of 2.
    expect([store.coins, store.statValue('missions'), heard.count]).toEqual([210, 1, 0]);
    expect(prefs.writes.length).toBe(writes);
    expect([...store.todayClaimed()]).toEqual(['solve6']);
  });

  it.each<[string, number, number | undefined, string]>([
    ['solve6', 5, undefined, 'incomplete'],
    ['three4', 9, undefined, 'not drawn today'],
    ['nothing', 9, undefined, 'unknown'],
    ['solve6', 6, 59, 'an amount no multiplier gives'],
    ['solve6', 6, -60, 'a negative amount'],
    ['solve6', 6, 660, 'more than ten times the reward'],
  ])('refuses %s with %d solves and %j coins (%s)', (id, solves, coins) => {
    const { store, prefs } = progressFixture({ now: localTime(2025, 3, 7) });
    // Both counters are raised so that each row fails for its own reason. With nine three-star
    // wins three4 has its progress, and only its absence from today's draw stops it.
    store.countProgress('solve', solves);
    store.countProgress('three', solves);
    const writes = prefs.writes.length;
    // The reward is 60 and the multiplier goes up to 10, so 59 is no whole multiple and 660 would
    // need 11. A refused amount pays nothing at all rather than the nearest valid sum.
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: id, coins: coins })).toBe(0);
    expect(prefs.writes.length).toBe(writes);
    expect(store.coins).toBe(150);
  });

  it('pays what the button showed when a festival multiplier was on', () => {
    const { store } = progressFixture({ now: localTime(2025, 3, 7) });
    store.countProgress('solve', 6);
    // 120 is 60 × 2, although the multiplier is 1 by now. The shown amount is accepted when some
    // multiplier from 1 to 10 gives it, so a festival ending between display and tap costs the
    // player nothing.
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve6', coins: 120 })).toBe(120);
  });

  it('pays nothing for a mission completed before midnight and claimed after it', () => {
    const { store, clock } = progressFixture({ now: localTime(2025, 3, 7, 23, 59) });
    store.countProgress('solve', 6);
    clock.set(localTime(2025, 3, 8, 0, 1));
    // solve6 is drawn on 8 March as well, so the draw is not what refuses it: the new day's
    // counters start empty, and the six solves belong to the day before.
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve6', coins: 60 })).toBe(0);
    expect(store.missionsNeedAttention()).toBe(false);
  });

  it('keeps both the festival mission and its stand-in claimable when the festival ends', () => {
    const { store, economy } = progressFixture({ now: localTime(2025, 3, 7) });
    const festival = festivalSwitch(economy);
    festival.on = true;
    store.countProgress('event');
    store.countProgress('three', 2);
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'event1' })).toBe(50);
    festival.on = false;
    // Claims search today's list both with and without the festival mission, so either id is found
    // whatever the festival's state. With no shown amount given, the plain rewards of 50 and 40
    // are paid.
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'three2' })).toBe(40);
  });
});

describe('the completion chest', () => {
  function allThreeDone() {
    const fixture = progressFixture({ now: jan2 });
    // These counts complete exactly the three missions drawn on 2 January without a festival:
    // three2, daily and solve3. None is claimed yet, which the tests below depend on.
    fixture.store.countProgress('three', 2);
    fixture.store.countProgress('daily');
    fixture.store.countProgress('solve', 3);
    return fixture;
  }

  it('opens only once all three missions are claimed, not merely complete', () => {
    const { store } = allThreeDone();
    expect(store.chestAvailable()).toBe(false);
    expect(store.apply({ kind: 'claim', of: 'chest' })).toBe(0);
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'three2' });
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'daily' });
    // Two claims out of three are not enough, even though the third mission is already complete.
    expect(store.chestAvailable()).toBe(false);
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' });
    expect(store.chestAvailable()).toBe(true);
    expect(store.apply({ kind: 'claim', of: 'chest', coins: 100 })).toBe(100);
    expect(store.apply({ kind: 'claim', of: 'chest', coins: 100 })).toBe(0);
    // The missions pay 40, 40 and 30 and the chest 100, once each, which brings the 150 starting
    // coins to 360.
    expect([store.statValue('chests'), store.coins]).toEqual([1, 150 + 40 + 40 + 30 + 100]);
  });

  it('stays open for the three missions claimed under a festival that has since ended', () => {
    const { store, economy } = progressFixture({ now: localTime(2025, 3, 7) });
    const festival = festivalSwitch(economy);
    festival.on = true;
    store.countProgress('solve', 6);
    store.countProgress('event');
    store.countProgress('chain', 2);
    for (const id of ['solve6', 'chain2', 'event1'])
      expect(store.apply({ kind: 'claim', of: 'dailyMission', id: id })).toBeGreaterThan(0);
    festival.on = false;
    // Today's list now holds three2, which was never claimed. The chest still opens because the
    // claimed ids cover the festival version of the list, and covering either version is enough.
    expect(store.chestAvailable()).toBe(true);
    expect(store.apply({ kind: 'claim', of: 'chest' })).toBe(100);
  });

  it('pays daily missions and the chest at the daily multiplier, weekly missions without it', () => {
    const { store, economy, clock } = allThreeDone();
    festivalSwitch(economy).daily = 2;
    // 30 × 2. No amount is passed, so the multiplier in force at the claim decides.
    expect(store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' })).toBe(60);
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'three2' });
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'daily' });
    expect(store.apply({ kind: 'claim', of: 'chest' })).toBe(200);
    // Moves to another day and another competition week, so the weekly counters start from zero
    // for the fifteen solves.
    clock.set(inWeek2877);
    store.countProgress('solve', 15);
    // 240 is twice the reward of 120. A daily claim could accept that, but weekly missions allow
    // no multiplier other than 1, so the claim is refused and the mission stays unclaimed for the
    // next line.
    expect(store.apply({ kind: 'claim', of: 'weeklyMission', id: 'w_solve15', coins: 240 })).toBe(
      0,
    );
    expect(store.apply({ kind: 'claim', of: 'weeklyMission', id: 'w_solve15' })).toBe(120);
    expect(store.apply({ kind: 'claim', of: 'weeklyMission', id: 'w_solve15' })).toBe(0);
    expect([...store.weekClaimed()]).toEqual(['w_solve15']);
  });
});

describe('missionsNeedAttention', () => {
  it('marks a complete unclaimed mission of today or of the week, and the open chest', () => {
    const { store } = progressFixture({ now: jan2 });
    expect(store.missionsNeedAttention()).toBe(false);
    store.countProgress('solve', 3);
    expect(store.missionsNeedAttention()).toBe(true);
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' });
    // The claim clears the mark because the other two daily missions have no progress yet and the
    // chest still waits for them.
    expect(store.missionsNeedAttention()).toBe(false);
    store.countProgress('three', 2);
    store.countProgress('daily');
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'three2' });
    store.apply({ kind: 'claim', of: 'dailyMission', id: 'daily' });
    // All three missions are claimed here, so the chest alone keeps the mark on.
    expect(store.missionsNeedAttention()).toBe(true);
    store.apply({ kind: 'claim', of: 'chest' });
    expect(store.missionsNeedAttention()).toBe(false);
    // The mission is taken from the draw instead of being named, so its own kind and target give
    // the count that completes it. With the daily missions and the chest already claimed, only the
    // week can raise the mark again.
    const week = weeksMissions(jan2)[0]!;
    store.countProgress(week.kind, week.target);
    expect(store.missionsNeedAttention()).toBe(true);
  });
});
