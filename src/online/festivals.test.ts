// Festival logic by the server clock: phases, levels, the countdown, header lines and the grid.
import { describe, expect, it } from 'vitest';
import type { LevelCatalog } from '../core/catalog';
import { parseLevel } from '../core/parseLevel';
import { MemoryHttpClient } from '../platform/http';
import { PlayerApi } from './api';
import {
  countdown,
  FestivalCompetition,
  festivalLevels,
  hasCompetition,
  multiplierLine,
  solvedCount,
  tileOpen,
} from './festivals';
import { eventPhase, type FestivalEvent } from './remoteConfig';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * An event running from day 10 up to day 12 with no pack, no theme and no multipliers. The
 * overrides are spread last, so each test names only the fields it is about.
 */
const event = (fields: Partial<FestivalEvent> = {}): FestivalEvent => ({
  id: 'e1',
  pack: 0,
  color: 0xffb8741f,
  prizes: [],
  theme: '',
  title: 'جشن',
  text: '',
  start: 10 * DAY,
  end: 12 * DAY,
  levelMult: 1,
  dailyMult: 1,
  ...fields,
});

// The rows sit on both sides of each boundary: an event becomes upcoming exactly 72 hours before
// its start, the start itself already counts as active, and the end itself already counts as over.
describe('eventPhase', () => {
  it.each([
    [10 * DAY - 72 * HOUR - 1, 'later'],
    [10 * DAY - 72 * HOUR, 'upcoming'],
    [10 * DAY - 1, 'upcoming'],
    [10 * DAY, 'active'],
    [12 * DAY - 1, 'active'],
    [12 * DAY, 'over'],
  ])('at %d the event is %s', (now, phase) => {
    expect(eventPhase(event(), now)).toBe(phase);
  });
});

describe('festival levels', () => {
  // The par doubles as a label: comparing lists of pars shows which levels were picked and in what
  // order.
  const level = (par: number) =>
    parseLevel({ id: `e${par}`, world: 'e', columns: 1, rows: 1, par, pieces: [] });
  const catalog: LevelCatalog = {
    numbered: [],
    daily: [],
    events: Array.from({ length: 30 }, (_, i) => level(i)),
    festivals: new Map([['nowruz', [level(100), level(101)]]]),
  };
  const pars = (e: FestivalEvent) => festivalLevels(catalog, e).map((l) => l.par);

  it('pack 0 and no theme: rewards only, no levels and no competition request', async () => {
    expect(pars(event())).toEqual([]);
    expect(hasCompetition(event())).toBe(false);
    const http = new MemoryHttpClient();
    // The stub has only the method that `load` calls, hence the cast through unknown to the type
    // of the constructor's fourth parameter.
    const scores = { postFestival: async () => true } as unknown as ConstructorParameters<
      typeof FestivalCompetition
    >[3];
    const competition = new FestivalCompetition(
      event(),
      0,
      new PlayerApi({ http, base: '' }),
      scores,
      () => 'k',
    );
    await competition.load();
    expect(http.requests).toEqual([]);
    // Returning early leaves both values as they started, so an event without a competition does
    // not look like a failed load.
    expect([competition.page, competition.failed]).toEqual([undefined, false]);
  });

  it('a theme without levels of its own plays its pack of event levels', () => {
    // Packs count from 1 in blocks of ten, so pack 2 takes indexes 10 to 19. The catalog has no
    // entry for this theme, which is why the pack is used.
    expect(pars(event({ theme: 'fire', pack: 2 }))).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect(hasCompetition(event({ theme: 'fire', pack: 2 }))).toBe(true);
  });

  it('a theme with levels of its own plays them', () => {
    expect(pars(event({ theme: 'nowruz', pack: 2 }))).toEqual([100, 101]);
  });
});

describe('the level grid', () => {
  it('a path of eight with two won opens the third and no more', () => {
    // Each tile looks at the digit before it: tile 2 sees the '1' at index 1 and opens, tile 3
    // sees '0' and stays locked. Tile 0 has nothing before it and is open.
    const open = Array.from({ length: 8 }, (_, i) => tileOpen('31000000', i, 8));
    expect(open).toEqual([true, true, true, false, false, false, false, false]);
    // Counts digits other than '0' rather than adding up stars: 3 and 1 give two levels, not four.
    expect(solvedCount('31000000')).toBe(2);
  });

  it('twelve levels are all open, none won', () => {
    // Twelve is above the path limit of ten, so the star digits are not consulted.
    expect(
      Array.from({ length: 12 }, (_, i) => tileOpen('0'.repeat(12), i, 12)).every(Boolean),
    ).toBe(true);
  });
});

describe('countdown', () => {
  it.each([
    [DAY + 2 * HOUR + 3 * 60_000 + 4000, [1, 2, 3, 4]],
    [DAY - 1, [0, 23, 59, 59]],
    [DAY, [1, 0, 0, 0]],
    [HOUR - 1, [0, 0, 59, 59]],
    [HOUR, [0, 1, 0, 0]],
    [999, [0, 0, 0, 0]],
    [-5000, [0, 0, 0, 0]],
  ])('%d ms reads %j', (ms, [days, hours, minutes, seconds]) => {
    // Part seconds are dropped, so DAY - 1 becomes 86399 whole seconds and reads 23:59:59, while
    // 999 ms reads as zero. A negative span is raised to zero.
    expect(countdown(ms)).toEqual({ days, hours, minutes, seconds });
  });
});

describe('multiplierLine', () => {
  it.each([
    [1, 1, ''],
    [1, 3, 'جایزه‌ی روزانه \u2066×3\u2069'],
    [2, 3, 'سکه‌ی مرحله‌ها \u2066×2\u2069 · جایزه‌ی روزانه \u2066×3\u2069'],
  ])('level ×%d, daily ×%d: %j', (levelMult, dailyMult, line) => {
    expect(multiplierLine(event({ levelMult, dailyMult }))).toBe(line);
  });
});
