// The remote configuration: what it applies, clamps, keeps and asks of the player.
import { describe, expect, it } from 'vitest';
import { defaultAmounts, Economy } from '../meta/economy';
import { todaysMissions } from '../meta/missions';
import { ManualClock } from '../platform/clock';
import { HttpError, jsonResponse, MemoryHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { PlayerApi } from './api';
import {
  DEFAULT_EVENT_COLOR,
  type FestivalEvent,
  parseEventColor,
  RemoteConfig,
  remoteKeys,
} from './remoteConfig';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 20, 12);

/**
 * Answers are queued in order, one for each `refresh`. An `HttpError` is queued as it is, to make
 * that request fail; anything else becomes the body of a 200 response.
 */
function setUp(...answers: unknown[]) {
  const http = new MemoryHttpClient().enqueue(
    ...answers.map((a) => (a instanceof HttpError ? a : jsonResponse(200, a))),
  );
  const clock = new ManualClock(NOW);
  const preferences = new MemoryPreferences();
  const economy = new Economy();
  const api = new PlayerApi({ http, base: 'https://game.example/api/v1' });
  const config = new RemoteConfig({ api, preferences, clock, economy });
  return { http, clock, preferences, economy, config };
}

/**
 * Runs from an hour before `NOW` to an hour after, so it is active unless `fields`, spread last,
 * moves it.
 */
const event = (fields: Record<string, unknown>) => ({
  id: 'e',
  start: NOW - HOUR,
  end: NOW + HOUR,
  ...fields,
});

describe('applying a configuration', () => {
  // Out-of-range numbers are pulled to the nearest bound, not refused: pack to 0–6, multipliers to
  // whole numbers from 1 to 10, prizes to 0–1,000,000. "#3fa" is read as the plain number 0x3fa,
  // not widened to six digits as CSS would do.
  it.each([
    [{ pack: 9 }, { pack: 6 }],
    [{ pack: -1 }, { pack: 0 }],
    [{ levelMult: 0 }, { levelMult: 1 }],
    [{ levelMult: 25 }, { levelMult: 10 }],
    [{ dailyMult: 2.7 }, { dailyMult: 2 }],
    [{ color: '#3fa' }, { color: 0xff0003fa }],
    [{ color: '#b8741g' }, { color: DEFAULT_EVENT_COLOR }],
    [{}, { color: DEFAULT_EVENT_COLOR, prizes: [], theme: '', levelMult: 1 }],
    [{ prizes: [500, -20, 1e12] }, { prizes: [500, 0, 1_000_000] }],
  ])('an event with %j reads as %j', async (fields, expected) => {
    const { config } = setUp({ events: [event(fields)] });
    await config.refresh();
    expect(config.events[0]).toMatchObject(expected);
  });

  it('takes prices, the daily table only with seven numbers, and clamps what could harm', async () => {
    const { config, economy } = setUp(
      { hintPoint: 35.9, skipLevel: -50, daily: [1, 2, 3, 4, 5, 6] },
      { daily: [1, 2, 3, 4, 5, 6, 7], dailyPuzzleReward: 60 },
    );
    // The first answer has only six daily amounts, so the table in use stays. 35.9 loses its
    // fraction, -50 becomes 0, and the absent `hintMove` keeps its default.
    await config.refresh();
    expect([economy.hintPoint, economy.hintMove, economy.skipLevel]).toEqual([
      35,
      defaultAmounts.hintMove,
      0,
    ]);
    expect(economy.dailyTable).toHaveLength(7);
    expect(economy.dailyTable[0]).not.toBe(1);
    await config.refresh();
    expect(economy.dailyTable).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(economy.dailyPuzzleReward).toBe(60);
  });

  it('skips a value of the wrong type, applies the rest, and then keeps no copy', async () => {
    const { config, economy, preferences } = setUp({
      hintPoint: 'cheap',
      hintMove: 90,
      events: [event({ id: 'bad', start: 9e15 }), event({ id: 'good' }), 'noise'],
      update: { bazaar: { latest: 5 } },
    });
    await config.refresh();
    expect(economy.hintPoint).toBe(defaultAmounts.hintPoint);
    expect(economy.hintMove).toBe(90);
    // The start of 'bad', 9e15, lies beyond the 8.64e15 ms a date can hold, so that event is
    // dropped and the answer counts as unreadable. 'noise' is no object and is passed over without
    // that mark.
    expect(config.events.map((e) => e.id)).toEqual(['good']);
    expect(config.update).toEqual({ latest: 5, min: 1, notes: '' });
    expect(preferences.getText(remoteKeys.config)).toBeUndefined();
  });

  it('keeps a good answer and restores it, with the clock offset, at the next start', async () => {
    const first = setUp({
      hintMove: 70,
      serverTime: NOW + 90_000,
      events: [event({ levelMult: 3 })],
    });
    await first.config.refresh();
    // The manual clock stands still during the request, so the midpoint between sending and
    // answering is `NOW` and the offset is exactly 90 seconds.
    expect(first.config.clockOffset).toBe(90_000);

    // Only the preferences are shared with the first run. The new client has no answers queued, so
    // the values below must come from the stored copy.
    const economy = new Economy();
    const again = new RemoteConfig({
      api: new PlayerApi({ http: new MemoryHttpClient(), base: '' }),
      preferences: first.preferences,
      clock: new ManualClock(NOW),
      economy,
    });
    again.loadCached();
    expect(again.clockOffset).toBe(90_000);
    expect(economy.hintMove).toBe(70);
    expect(economy.levelMultiplier()).toBe(3);
  });

  it('keeps the previous offset when a refresh fails', async () => {
    const { config, clock } = setUp({ serverTime: NOW + 5000 }, new HttpError('network', 'down'));
    await config.refresh();
    clock.advance(HOUR);
    await config.refresh();
    expect(config.clockOffset).toBe(5000);
    // The failed refresh returns before touching the offset, so server time is the advanced device
    // clock plus the old 5000 ms.
    expect(config.serverNow()).toBe(NOW + HOUR + 5000);
  });
});

describe('festivals by the server clock', () => {
  // The first active event in list order wins. 'backwards' leads the list but is not active, since
  // `NOW` is before its start.
  it('takes the earlier of two overlapping events, never one that ends before it starts', async () => {
    const { config, economy } = setUp({
      events: [
        event({ id: 'backwards', start: NOW + HOUR, end: NOW - HOUR }),
        event({ id: 'first', pack: 1, levelMult: 2, dailyMult: 3 }),
        event({ id: 'second', levelMult: 5 }),
      ],
    });
    // Until a configuration is applied the economy follows no festival, hence a multiplier of 1.
    expect([economy.levelMultiplier(), economy.festivalOn()]).toEqual([1, false]);
    await config.refresh();
    expect(config.activeEvent()?.id).toBe('first');
    expect(economy.festivalOn()).toBe(true);
    expect([economy.levelMultiplier(), economy.dailyMultiplier()]).toEqual([2, 3]);
  });

  // The window includes its edge: exactly 72 hours ahead is announced, one millisecond more is
  // not. No `serverTime` is sent, so server time equals `NOW`.
  it.each([
    [72 * HOUR, 'soon'],
    [72 * HOUR + 1, undefined],
  ])('an event starting in %d ms is upcoming: %s', async (ahead, id) => {
    const { config } = setUp({
      events: [{ id: 'soon', start: NOW + ahead, end: NOW + ahead + HOUR }],
    });
    await config.refresh();
    expect(config.upcomingEvent()?.id).toBe(id);
  });
});

describe('the festival mission', () => {
  // The device date of a reward-only festival whose draw offered a mission nobody could do.
  const jan7 = new Date(2027, 0, 7, 12).getTime();
  // Centred on `jan7`, so a test must move the clock there for the event to be active. The daily
  // multiplier of 3 can't be mistaken for the default 1.
  const running = (fields: Record<string, unknown>) => ({
    id: 'e',
    start: jan7 - HOUR,
    end: jan7 + HOUR,
    dailyMult: 3,
    ...fields,
  });
  /** What the catalogue knows: yalda has its own levels, a theme of no file has none. */
  const catalogued = (event: FestivalEvent) => event.pack > 0 || event.theme === 'yalda';

  // Only the third mission depends on the festival: 'event1' needs an event with levels, otherwise
  // 'solve3' takes its place.
  it.each([
    ['rewards only: no block, no theme', { pack: 0, theme: '' }, 'solve3'],
    ['a theme without a level file and no block', { pack: 0, theme: 'carnival' }, 'solve3'],
    ['a block of event levels', { pack: 2, theme: '' }, 'event1'],
    ['a theme with its own levels', { pack: 0, theme: 'yalda' }, 'event1'],
  ])('with %s, the day draws %s and the multiplier still applies', async (_what, fields, third) => {
    const { config, economy, clock } = setUp({ events: [running(fields)] });
    clock.set(jan7);
    // Replaces the provisional rule, which would accept 'carnival' merely because it names a
    // theme.
    config.knowLevels(catalogued);
    await config.refresh();
    expect(config.activeEvent()?.id).toBe('e');
    const missions = todaysMissions(clock.now(), economy.festivalOn()).map((m) => m.id);
    expect(missions).toEqual(['three4', 'nohint3', third]);
    // The multiplier looks only at the active event, never at whether it has levels.
    expect(economy.dailyMultiplier()).toBe(3);
  });

  // `knowLevels` isn't called, so the provisional rule decides: a pack above 0 or a named theme.
  // The running event has neither, and the other has not started.
  it('before the catalogue answers, an event that names no block and no theme has no levels', async () => {
    const { config, economy, clock } = setUp({
      events: [running({ pack: 0, theme: '' }), running({ id: 'later', start: jan7 + HOUR })],
    });
    clock.set(jan7);
    await config.refresh();
    expect(economy.festivalOn()).toBe(false);
  });
});

describe('the update prompt', () => {
  // The rows fit only a `VERSION_CODE` of 3: a `latest` of 3 is nothing new, while a `min` of 4
  // forces the prompt. A forced prompt ignores the dismissal, even of version 5; an optional one
  // returns once `latest` passes the dismissed version, as 5 does 4.
  it.each([
    [{ latest: 5, min: 2 }, 5, undefined],
    [{ latest: 5, min: 2 }, 4, 'optional'],
    [{ latest: 5, min: 4 }, 5, 'forced'],
    [{ latest: 3, min: 4 }, 0, undefined],
    [{ latest: 3 }, 0, undefined],
  ])('%j after "later" for %d: %s', async (bazaar, dismissed, prompt) => {
    const { config, preferences } = setUp({ update: { bazaar } });
    preferences.setInt(remoteKeys.updateDismissed, dismissed);
    await config.refresh();
    const pending = config.pendingUpdate();
    expect(pending && (pending.forced ? 'forced' : 'optional')).toBe(prompt);
  });
});

// Every "#" is dropped, so a doubled one does no harm, and full opacity is added as the top byte.
it('reads colours as the calendar writes them', () => {
  expect(parseEventColor('#e8c170')).toBe(0xffe8c170);
  expect(parseEventColor('##ff00ff')).toBe(0xffff00ff);
  expect(parseEventColor('')).toBe(DEFAULT_EVENT_COLOR);
});
