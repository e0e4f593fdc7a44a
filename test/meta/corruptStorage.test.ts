// Random garbage in every stored key: both stores load, every query answers validly, writes repair.
import { describe, expect, it } from 'vitest';
import { Economy } from '../../src/meta/economy';
import { todaysMissions, weeksMissions } from '../../src/meta/missions';
import { progressKeys, Stat } from '../../src/meta/progressKeys';
import { ProgressStore } from '../../src/meta/progressStore';
import { SettingsStore, settingsKeys } from '../../src/meta/settingsStore';
import { ManualClock } from '../../src/platform/clock';
import { openBrowserPreferences, type Preferences } from '../../src/platform/preferences';
import { SeededRandom } from '../../src/platform/random';
import {
  dailyWin,
  FakeStorage,
  festivalSwitch,
  festivalWin,
  localTime,
  numberedWin,
} from './fixtures';

/**
 * The garbage is written past the preferences layer, straight into storage, so this must be the
 * prefix that layer puts before its keys. With another one the stores would find nothing, and the
 * test would pass without reading any garbage.
 */
const PREFIX = 'rakhshak:';
const FESTIVAL = 'yalda';
const FESTIVAL_LEVELS = 8;

/**
 * The two festival keys are built from the festival's id, so they are not among the fixed names
 * and have to be added here.
 */
const keys = [
  ...Object.values(progressKeys),
  `event.${FESTIVAL}`,
  `eventNH.${FESTIVAL}`,
  ...Object.values(settingsKeys),
];

/**
 * Used whole as a good value and cut after 17 characters as a broken one. The cut leaves
 * `{"solve":3,"three`, which ends inside a key.
 */
const validJson = '{"solve":3,"three":2,"stars":15,"daily":1,"chain":2}';
const texts = [
  '',
  ' ',
  '{',
  '{"solve":',
  validJson.slice(0, 17),
  'undefined',
  'null',
  'NaN',
  '[]',
  '[1,2,3]',
  '"text"',
  '{"__proto__":{"solve":99}}',
  '{"__proto__":7,"constructor":3,"toString":1}',
  '{"solve":"7","three":true,"stars":null,"daily":{}}',
  '{"solve":1e400,"three":-1e400}',
  '{"solve":-4,"three":2.7,"launch":9007199254740993}',
  validJson,
  '9'.repeat(600),
  '3'.repeat(700),
  '0123456789'.repeat(60),
  '٣٣٣',
  '2025-01-02',
  '2025-02-30',
  '9999-12-31',
  'w2869',
  'w-1',
  '\u0000\uffff\ud800',
  '🙂'.repeat(30),
];
/**
 * The largest safe integer is here because the test later adds coins: one more would leave the
 * safe range, and the stored sum must still be a valid count.
 */
const ints = [0, 1, 3, 7, -1, -150, 2 ** 31, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER];
const reals = [0.5, -0.5, 3.5, 1e308, -1e308, 0];
/**
 * Besides an empty list there are duplicates, an empty entry, a name that clashes with object
 * prototypes and an overlong entry.
 */
const lists = [
  [],
  ['chest'],
  ['solve3', 'solve3', 'chest'],
  ['__proto__', ''],
  ['first', 'x'.repeat(999)],
];
/** Stored forms the preferences layer itself must reject. */
const rawGarbage = [
  'undefined',
  '{',
  '{"t":"int","v":1e400}',
  '{"t":"int","v":2.5}',
  '{"t":"text"}',
  '{"t":"list","v":[1,2]}',
  '{"t":"bool","v":"true"}',
  '{"t":"__proto__","v":1}',
  '{"__proto__":{"t":"int","v":5}}',
];

/**
 * `int(n)` gives 0 to n − 1, so the index is within the list as long as the list is not empty.
 */
function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[random.int(list.length)]!;
}

/** One stored value of a random shape, as localStorage would hold it. */
function garbage(random: SeededRandom): string | undefined {
  // The shape is drawn without regard to the key, so a coin count may hold a list and a date may
  // hold a boolean. When the type happens to fit, the value gets past the type check and it is up
  // to the store to reject its content. Undefined stands for a key that was never written.
  switch (random.int(7)) {
    case 0:
      return undefined;
    case 1:
      return pick(random, rawGarbage);
    case 2:
      return JSON.stringify({ t: 'int', v: pick(random, ints) });
    case 3:
      return JSON.stringify({ t: 'real', v: pick(random, reals) });
    case 4:
      return JSON.stringify({ t: 'bool', v: random.int(2) === 0 });
    case 5:
      return JSON.stringify({ t: 'list', v: pick(random, lists) });
    default:
      return JSON.stringify({ t: 'text', v: pick(random, texts) });
  }
}

/**
 * Turns away NaN, infinities, fractions, negatives and integers too large to be exact.
 */
const isCount = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
/**
 * A missing text is parsed as null and fails, and so does an array, although its `typeof` is also
 * "object". An empty object passes: no counters yet is a valid state.
 */
const countMap = (text: string | undefined) => {
  const parsed: unknown = JSON.parse(text ?? 'null');
  return (
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every(isCount)
  );
};

/**
 * Runs once on a store loaded from garbage, before any write, and once on a store reopened after
 * the writes. The bounds must therefore hold whether or not a repair has taken place.
 */
function checkProgress(store: ProgressStore, now: number): void {
  for (const value of [
    store.coins,
    store.exportProgress().chain,
    store.dailyStreak,
    store.loginStreak,
  ]) {
    expect(isCount(value)).toBe(true);
  }
  const stars = Array.from({ length: 540 }, (_, i) => store.levelStars(i));
  expect(stars.every((s) => s >= 0 && s <= 3)).toBe(true);
  const exported = store.exportProgress();
  // Exactly 540 digits are required, although the garbage holds texts that are shorter, longer
  // (700 digits) or contain digits above 3.
  expect(exported.stars).toMatch(/^[0-3]{540}$/);
  expect(exported.lastDaily === null || /^\d{4}-\d\d-\d\d$/.test(exported.lastDaily)).toBe(true);
  expect(store.totalStars()).toBeLessThanOrEqual(1620);
  expect(store.solvedCount()).toBeLessThanOrEqual(540);
  expect(isCount(store.weekStars())).toBe(true);
  for (const counters of [store.todayCounters(), store.weekCounters()]) {
    for (const value of counters.values()) expect(isCount(value)).toBe(true);
  }
  for (const name of Object.values(Stat)) expect(isCount(store.statValue(name))).toBe(true);
  expect(store.dailyCycleIndex()).toBeGreaterThanOrEqual(0);
  expect(store.dailyCycleIndex()).toBeLessThan(7);
  expect(typeof store.dailyRewardAvailable()).toBe('boolean');
  expect(typeof store.dailyPuzzleAvailable()).toBe('boolean');
  // Index 539 is the answer when no open level is left unsolved, so it may come back even while
  // that level is locked. Any other answer has to be a level the player can open.
  const next = store.continueLevel();
  expect(next === 539 || store.isLevelUnlocked(next)).toBe(true);
  // Walks all 54 packs, nine in each of six worlds: i = 20 is world 2, pack 2, both counted from
  // 0.
  const packCounts = Array.from({ length: 54 }, (_, i) =>
    store.solvedInPack(Math.floor(i / 9), i % 9),
  );
  expect(packCounts.every((n) => n >= 0 && n <= 10)).toBe(true);
  // A stored counter can be far above a mission's target, so the progress has to be capped by the
  // target as well as kept from going below zero.
  for (const mission of [...todaysMissions(now, true), ...weeksMissions(now)]) {
    const progress = store.missionProgress(mission);
    expect(progress >= 0 && progress <= mission.target).toBe(true);
  }
  expect(typeof store.chestAvailable()).toBe('boolean');
  expect(typeof store.missionsNeedAttention()).toBe('boolean');
  for (const badge of store.earnedBadges())
    expect(typeof store.badgeClaimable(badge)).toBe('boolean');
  expect(typeof store.badgesNeedAttention()).toBe('boolean');
  // At least eight digits, one for each festival level. A longer text is accepted, as stored
  // garbage may hold more.
  expect(store.festivalStars(FESTIVAL, FESTIVAL_LEVELS)).toMatch(/^[0-3]{8,}$/);
  expect(store.festivalNoHint(FESTIVAL, FESTIVAL_LEVELS)).toMatch(/^[01]{8,}$/);
}

function checkSettings(store: SettingsStore): void {
  const flags = [store.soundEffects, store.music, store.haptics, store.lightEffects];
  for (const flag of [...flags, store.notifications, store.notifyAsked, store.registered]) {
    expect(typeof flag).toBe('boolean');
  }
  expect(typeof store.nameAsked).toBe('boolean');
  expect(store.volume >= 0 && store.volume <= 1).toBe(true);
  // A blank stored name must not come through; the garbage includes both an empty text and a
  // single space.
  expect(store.name.trim()).not.toBe('');
  expect(isCount(store.avatar)).toBe(true);
  expect(Number.isSafeInteger(store.playerId) && store.playerId >= 1).toBe(true);
  // Between 16 and 128 printable ASCII characters, with the space left out.
  expect(store.deviceKey).toMatch(/^[\x21-\x7e]{16,128}$/);
  // Undefined is the only way to say "none" here, so a blank stored text must not be passed on as
  // a value.
  for (const text of [store.phone, store.token]) {
    expect(text === undefined || text.trim() !== '').toBe(true);
  }
  expect(typeof store.title).toBe('string');
  for (const id of store.tutorialsSeen) expect(typeof id).toBe('string');
}

/** Writes through every operation, then checks what storage holds. */
function writeAndCheck(
  progress: ProgressStore,
  settings: SettingsStore,
  reopen: () => Preferences,
) {
  // What each of these achieves depends on the garbage: a skip, for example, may find too few
  // coins. Their outcomes are therefore not compared; what counts is that nothing throws and that
  // the stored values below are valid.
  progress.apply(numberedWin(0, 3));
  progress.apply({ kind: 'skip', index: 1 });
  progress.apply({ kind: 'shot' });
  progress.apply({ kind: 'claim', of: 'dailyReward' });
  progress.apply(dailyWin).reward.coins;
  progress.apply(festivalWin(FESTIVAL, 0, 2, FESTIVAL_LEVELS, true));
  progress.apply({ kind: 'claim', of: 'badge', id: 'first' });
  progress.addCoins(1);

  // Opens new preferences over the same storage, so the checks read what was really written and
  // not what the stores hold in memory.
  let stored = reopen();
  expect(stored.getText('stars3')).toMatch(/^[0-3]{540}$/);
  for (const key of ['coins', 'chain', 'dailyStreak', 'loginStreak']) {
    expect(isCount(stored.getInt(key))).toBe(true);
  }
  for (const key of ['stats', 'today', 'weekCounts'])
    expect(countMap(stored.getText(key))).toBe(true);
  expect(stored.getText('today.day')).toMatch(/^\d{4}-\d\d-\d\d$/);
  expect(stored.getText('weekCounts.week')).toMatch(/^w\d+$/);
  // The daily claim and the daily win both ran above on the same clock, so both dates must equal
  // today's, even where the garbage held something like 9999-12-31.
  expect(stored.getText('lastDaily')).toBe(stored.getText('today.day'));
  expect(stored.getText('puzzleDay')).toBe(stored.getText('today.day'));
  expect(stored.getText(`event.${FESTIVAL}`)).toMatch(/^[0-3]{8,}$/);
  expect(stored.getText(`eventNH.${FESTIVAL}`)).toMatch(/^[01]{8,}$/);

  // Each switch is turned from whatever it was loaded as, so the final value varies by run and
  // only its type is checked below.
  settings.setSoundEffects(!settings.soundEffects);
  settings.setMusic(!settings.music);
  settings.setVolume(0.5);
  settings.setProfile(3, 'نیما');
  settings.markTutorialSeen('mirror');
  stored = reopen();
  expect(typeof stored.getBool('set.sfx')).toBe('boolean');
  expect(typeof stored.getBool('set.music')).toBe('boolean');
  expect(stored.getReal('set.volume')).toBe(0.5);
  // `setProfile` takes the avatar first and the name second; the pair here is read the other way
  // round.
  expect([stored.getText('profile.name'), stored.getInt('profile.avatar')]).toEqual(['نیما', 3]);
  expect(stored.getTextList('tutorial.seen')).toContain('mirror');
}

describe('corrupt storage', () => {
  it('never throws, answers every query validly and is repaired by the next write', () => {
    // Each run has a fixed seed, 1000 to 1149, so a failing run can be repeated exactly. The same
    // generator makes the garbage, the time of day and the festival choice and is then handed to
    // the stores. An extra draw or a new key therefore shifts everything that follows it.
    for (let run = 0; run < 150; run++) {
      const random = new SeededRandom(1000 + run);
      const storage = new FakeStorage();
      for (const key of keys) {
        const value = garbage(random);
        if (value !== undefined) storage.setItem(PREFIX + key, value);
      }
      const now = localTime(2025, 1, 2, random.int(24), random.int(60));
      const clock = new ManualClock(now);
      const economy = new Economy();
      // The festival runs in about half of the cases, so its stored stars are read and written
      // both with and without an active festival.
      if (random.int(2) === 0) festivalSwitch(economy).on = true;
      const prefs = openBrowserPreferences({ storage: () => storage });
      const deps = { clock, random, economy };
      const progress = new ProgressStore(prefs, deps);
      const settings = new SettingsStore(prefs, { random });
      // These checks have to come before the writes, which repair the stored values and would hide
      // a query that fails on garbage.
      checkProgress(progress, now);
      checkSettings(settings);

      const reopen = () => openBrowserPreferences({ storage: () => storage });
      writeAndCheck(progress, settings, reopen);
      const again = new ProgressStore(reopen(), deps);
      // The reopened store must export the same progress as the one still in memory, so nothing
      // valid may exist only in memory after the repair.
      expect(again.exportProgress()).toEqual(progress.exportProgress());
      checkProgress(again, now);
      checkSettings(
        new SettingsStore(openBrowserPreferences({ storage: () => storage }), { random }),
      );
    }
  });
});
