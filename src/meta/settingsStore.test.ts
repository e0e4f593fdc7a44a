// The settings and profile store: defaults, the legacy sound key, the device key, the profile.
import { describe, expect, it } from 'vitest';
import { listen, settingsFixture } from '../../test/meta/fixtures';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/random';
import { newDeviceKey } from './settingsStore';

/**
 * The preferences are filled before the store is built, because its constructor reads most
 * settings just once.
 */
const withStored = (fill: (prefs: MemoryPreferences) => void) => {
  const prefs = new MemoryPreferences();
  fill(prefs);
  return settingsFixture({ prefs });
};

describe('load', () => {
  it('starts a fresh install with its defaults and writes only the device key and player id', () => {
    const { store, prefs } = settingsFixture();
    expect([store.soundEffects, store.music, store.haptics, store.notifications]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([store.lightEffects, store.notifyAsked, store.registered, store.nameAsked]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([store.volume, store.name, store.avatar, store.title]).toEqual([0.8, 'نورپرداز', 0, '']);
    expect([store.phone, store.token]).toEqual([undefined, undefined]);
    expect(store.deviceKey).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(store.playerId).toBeGreaterThanOrEqual(10_000_000);
    // The draw adds 0 to 89,999,998 to 10,000,000, which gives the upper end.
    expect(store.playerId).toBeLessThanOrEqual(99_999_998);
    // Defaults are used without being stored. Sorting makes the check independent of the order of
    // the two writes.
    expect(prefs.writes.sort()).toEqual(['device.key', 'profile.id']);
  });

  it('keeps the device key and the player id from one start to the next', () => {
    const fixture = settingsFixture();
    // A second store over the same preferences; it would draw new values if the first had not
    // written its own.
    const next = fixture.reload();
    expect([next.deviceKey, next.playerId]).toEqual([
      fixture.store.deviceKey,
      fixture.store.playerId,
    ]);
  });

  it('turns sound effects off from the legacy key until the switch is used', () => {
    const { store, prefs } = withStored((p) => p.setBool('sound', false));
    expect(store.soundEffects).toBe(false);
    store.setSoundEffects(true);
    expect(prefs.getBool('set.sfx')).toBe(true);
    // The setter writes only the newer key, so the old false stays stored and no longer has a say.
    expect(prefs.getBool('sound')).toBe(false);
    // With both keys present the newer one wins; the legacy key is read only when the newer is
    // absent.
    const both = withStored((p) => {
      p.setBool('sound', false);
      p.setBool('set.sfx', true);
    });
    expect(both.store.soundEffects).toBe(true);
  });

  // Accepted keys have 16 to 128 visible ASCII characters, so symbols that newDeviceKey never
  // draws still pass. The row with spaces is long enough and fails on the spaces alone.
  it.each([
    ['a'.repeat(16), true],
    ['b'.repeat(23), true],
    ['0123456789abcdef-_.~', true],
    ['c'.repeat(15), false],
    ['d'.repeat(200), false],
    ['with space here!!', false],
    ['', false],
  ])('uses a stored device key %j: %s', (key, kept) => {
    const { store } = withStored((p) => p.setText('device.key', key));
    expect(store.deviceKey === key).toBe(kept);
    // A rejected key is replaced by a fresh one of 24 characters; an accepted one keeps its own
    // length.
    expect(store.deviceKey.length).toBe(kept ? key.length : 24);
  });

  // A stored id needs to be only at least 1: 7 is kept although ids drawn on the device have eight
  // digits.
  it.each([
    [12_345_678, 12_345_678],
    [7, 7],
    [0, undefined],
    [-3, undefined],
  ])('uses a stored player id %d when it is a positive whole number', (id, kept) => {
    const { store } = withStored((p) => p.setInt('profile.id', id));
    if (kept === undefined) expect(store.playerId).toBeGreaterThanOrEqual(10_000_000);
    else expect(store.playerId).toBe(kept);
  });

  it('clamps a stored volume out of range and ignores a blank name', () => {
    const { store } = withStored((p) => {
      // Clamped to 1 on load, while the blank name below falls back to the default name.
      p.setReal('set.volume', 3.5);
      p.setText('profile.name', '   ');
    });
    expect([store.volume, store.name]).toEqual([1, 'نورپرداز']);
  });
});

describe('newDeviceKey', () => {
  it('draws every letter of the alphabet with about the same frequency', () => {
    // A fixed seed gives the same counts on each run, so the bounds below cannot fail by chance.
    const random = new SeededRandom(5);
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const ch of newDeviceKey(random)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    // 48,000 letters over 62: about 774 each.
    for (const count of counts.values()) expect(count).toBeGreaterThan(600);
    // The spread for one letter is about 28, so 600 and 950 both lie some six spreads away from
    // 774.
    for (const count of counts.values()) expect(count).toBeLessThan(950);
  });
});

describe('setters', () => {
  // Each value is the opposite of the setting's default; with the default itself the setter would
  // return early, writing and notifying nothing. `as const` keeps the names literal, so that
  // `store[setter]` and `store[field]` type-check.
  it.each([
    ['setSoundEffects', false, 'set.sfx', 'soundEffects'],
    ['setMusic', false, 'set.music', 'music'],
    ['setHaptics', false, 'set.haptics', 'haptics'],
    ['setLightEffects', true, 'set.light', 'lightEffects'],
    ['setNotifications', false, 'set.notify', 'notifications'],
  ] as const)(
    '%s(%s) writes %s and notifies once; the same value again does nothing',
    (setter, value, key, field) => {
      const { store, prefs } = settingsFixture();
      const heard = listen(store);
      store[setter](value);
      store[setter](value);
      expect(store[field]).toBe(value);
      expect(prefs.getBool(key)).toBe(value);
      expect(heard.count).toBe(1);
    },
  );

  it.each([
    [0.35, 0.35],
    [1.4, 1],
    [-0.2, 0],
  ])('setVolume(%d) stores %d', (level, stored) => {
    const { store, prefs } = settingsFixture();
    store.setVolume(level);
    // Memory and preferences must agree on the clamped value, not on the one passed in.
    expect([store.volume, prefs.getReal('set.volume')]).toEqual([stored, stored]);
  });

  it('ignores a volume that is not a number', () => {
    const { store, prefs } = settingsFixture();
    // Clamping NaN would give NaN again, so setVolume has to turn it away before the clamp.
    store.setVolume(Number.NaN);
    expect([store.volume, prefs.getReal('set.volume')]).toEqual([0.8, undefined]);
  });
});

describe('flags and tutorials', () => {
  it('marks questions and tutorials without notifying, writing a tutorial only when new', () => {
    const { store, prefs } = settingsFixture();
    const heard = listen(store);
    // Building the store has already written the device key and player id, so only writes after
    // this point are compared.
    const before = prefs.writes.length;
    store.markNotifyAsked();
    store.markNameAsked();
    store.markTutorialSeen('mirror');
    store.markTutorialSeen('mirror');
    store.markTutorialSeen('slider');
    expect(heard.count).toBe(0);
    // The second `mirror` adds no write; `slider` writes the list again, whole and in the order
    // the tutorials were seen.
    expect(prefs.writes.slice(before)).toEqual([
      'notify.asked',
      'name.asked',
      'tutorial.seen',
      'tutorial.seen',
    ]);
    expect([store.notifyAsked, store.nameAsked]).toEqual([true, true]);
    expect(prefs.getTextList('tutorial.seen')).toEqual(['mirror', 'slider']);
  });

  it('shows the tutorials again after resetTutorials', () => {
    const { store, prefs, reload } = settingsFixture();
    store.markTutorialSeen('mirror');
    const heard = listen(store);
    store.resetTutorials();
    // The listener was attached after the mark, so the one notification comes from the reset.
    expect([store.tutorialsSeen.size, heard.count]).toEqual([0, 1]);
    // The key is removed, not stored as an empty list.
    expect(prefs.getTextList('tutorial.seen')).toBeUndefined();
    expect(reload().tutorialsSeen.has('mirror')).toBe(false);
  });
});

describe('profile and account', () => {
  it('registers a name and the id the server gave', () => {
    const { store, prefs } = settingsFixture();
    const heard = listen(store);
    store.registerName('سارا', 40_000_123);
    // Name, id and registration are three writes but one notification, sent after all of them.
    expect([store.name, store.playerId, store.registered, heard.count]).toEqual([
      'سارا',
      40_000_123,
      true,
      1,
    ]);
    expect(prefs.getInt('profile.id')).toBe(40_000_123);
  });

  it('signs in and out: sign-out forgets phone and token, keeps id, name and registration', () => {
    const { store, prefs, reload } = settingsFixture();
    store.registerName('سارا', 40_000_123);
    // The account's id replaces the one given at registration, and sign-out does not bring the
    // earlier one back.
    store.signedIn('09120000000', 55_000_001, 'tok-1');
    expect([store.phone, store.token, store.playerId]).toEqual([
      '09120000000',
      'tok-1',
      55_000_001,
    ]);
    store.signOut();
    expect([prefs.getText('profile.phone'), prefs.getText('profile.token')]).toEqual([
      undefined,
      undefined,
    ]);
    // Read through a new store, so the values come from the preferences and not from the old
    // store's memory.
    const next = reload();
    expect([next.phone, next.token, next.playerId, next.registered, next.name]).toEqual([
      undefined,
      undefined,
      55_000_001,
      true,
      'سارا',
    ]);
  });

  it('takes the saved profile, keeping the name and avatar when the server sends unusable ones', () => {
    const { store } = settingsFixture();
    store.setProfile(4, 'نیما');
    expect([store.avatar, store.name]).toEqual([4, 'نیما']);
    // Avatar and name are judged separately: -1 is below the lowest avatar number and the name is
    // blank, so each keeps its previous value.
    store.setProfile(-1, '');
    expect([store.avatar, store.name]).toEqual([4, 'نیما']);
  });

  it('sets the title and notifies only when it changes', () => {
    const { store } = settingsFixture();
    const heard = listen(store);
    store.setTitle('first');
    store.setTitle('first');
    store.setTitle('');
    // Two changes from three calls: the repeated title is ignored, while clearing it counts as a
    // change.
    expect([store.title, heard.count]).toEqual(['', 2]);
  });
});
