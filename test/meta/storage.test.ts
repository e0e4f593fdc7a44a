// The stores over real browser preferences: loaders at start-up, and storage that refuses writes.
import { describe, expect, it } from 'vitest';
import { Economy } from '../../src/meta/economy';
import { loadProgressStore } from '../../src/meta/progressStore';
import { loadSettingsStore } from '../../src/meta/settingsStore';
import { memoryPlatform } from '../../src/platform';
import { ManualClock } from '../../src/platform/clock';
import { openBrowserPreferences, preferencesOpener } from '../../src/platform/preferences';
import { SeededRandom } from '../../src/platform/random';
import { dailyWin, FakeStorage, localTime, numberedWin } from './fixtures';

/**
 * A function, so each store gets its own clock, random source and economy. On this date "solve3"
 * is among the daily missions, which the claims further down depend on.
 */
const deps = () => ({
  clock: new ManualClock(localTime(2025, 1, 2)),
  random: new SeededRandom(3),
  economy: new Economy(),
});

describe('the start-up loaders', () => {
  it('load both stores concurrently over the one shared handle, reading what is stored', async () => {
    const platform = memoryPlatform();
    platform.prefs.setInt('coins', 321);
    platform.prefs.setBool('set.music', false);
    // Both loads start before either is awaited, so their requests for the preferences overlap.
    const [progress, settings] = await Promise.all([
      loadProgressStore(platform.preferences, deps()),
      loadSettingsStore(platform.preferences, { random: platform.random }),
    ]);
    expect(progress.coins).toBe(321);
    expect(settings.music).toBe(false);
    // 321 + 9 = 330 must be readable through the platform's own handle, which shows that the store
    // writes to the same preferences and not to a copy.
    progress.addCoins(9);
    expect(platform.prefs.getInt('coins')).toBe(330);
    expect(platform.prefs.getText('device.key')).toBe(settings.deviceKey);
  });

  it('reject when the preferences cannot be opened, so start-up can fall back to memory', async () => {
    const platform = memoryPlatform({
      openPreferences: () => {
        // Thrown synchronously, yet it has to surface as a rejected promise: a throw straight out
        // of the loader call would fail the test before `rejects` could look at it.
        throw new Error('storage blocked');
      },
    });
    await expect(loadProgressStore(platform.preferences, deps())).rejects.toThrow(
      'storage blocked',
    );
    await expect(
      loadSettingsStore(platform.preferences, { random: platform.random }),
    ).rejects.toThrow('storage blocked');
  });
});

describe('storage that throws on every write', () => {
  it('leaves both stores working in memory for the whole run', async () => {
    const storage = new FakeStorage();
    // The seed has to go in while writes still work. It uses the stored form, a prefixed key with
    // a type tag beside the value, which the loader must read back as 500.
    storage.setItem('rakhshak:coins', JSON.stringify({ t: 'int', v: 500 }));
    storage.failWrites = true;
    const open = preferencesOpener(() => openBrowserPreferences({ storage: () => storage }));
    const progress = await loadProgressStore(open, deps());
    const settings = await loadSettingsStore(open, { random: new SeededRandom(1) });
    expect(progress.coins).toBe(500);

    // 500 + 20 = 520 coins, and 420 once the 100 are spent.
    expect(progress.apply(numberedWin(0, 3)).reward.coins).toBe(20);
    expect(progress.spendCoins(100)).toBe(true);
    // The win counted one solve; one more leaves the three-solve mission one short.
    progress.countProgress('solve');
    expect(progress.apply({ kind: 'claim', of: 'dailyReward' })).toBe(20);
    // Two solves so far, so the claim pays 0. The same claim pays 30 after the third solve, so a
    // refusal must not mark the mission as claimed.
    expect(progress.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' })).toBe(0);
    progress.countProgress('solve');
    expect(progress.apply({ kind: 'claim', of: 'dailyMission', id: 'solve3' })).toBe(30);
    expect(progress.apply({ kind: 'claim', of: 'badge', id: 'first' })).toBe(30);
    // The daily puzzle's win counts a solve of its own.
    expect(progress.apply(dailyWin).reward.coins).toBe(40);
    // The balance in running order: 500, 520, 420, 440, 470, 500, 540. The refused claim adds
    // nothing.
    expect(progress.coins).toBe(500 + 20 - 100 + 20 + 40 + 30 + 30);
    // One solve from the numbered win, two counted by hand and one from the daily win.
    expect(progress.todayCounters().get('solve')).toBe(4);
    expect([...progress.todayClaimed()]).toEqual(['solve3']);
    expect(progress.levelStars(0)).toBe(3);

    settings.setVolume(0.25);
    settings.markTutorialSeen('mirror');
    settings.signedIn('0912', 20_000_000, 'token');
    expect([settings.volume, settings.phone, settings.playerId]).toEqual([
      0.25,
      '0912',
      20_000_000,
    ]);
    expect(settings.tutorialsSeen.has('mirror')).toBe(true);

    // Nothing reached the storage, and nothing was lost from memory.
    expect([...storage.items.keys()]).toEqual(['rakhshak:coins']);
  });
});
