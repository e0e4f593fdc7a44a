// The platform bundles: the browser one without browser APIs, the memory one for tests.
import { describe, expect, it } from 'vitest';
import { browserPlatform, memoryPlatform } from './index';

describe('browserPlatform', () => {
  it('can be made where the browser APIs are missing, and then plays on memory', async () => {
    const platform = browserPlatform();
    const prefs = await platform.preferences();
    expect(prefs.persistent).toBe(false);
    // `toBe` compares identity: a second call must hand back the same handle, since two separate
    // ones could hold different values.
    expect(await platform.preferences()).toBe(prefs);
    await expect(
      platform.notifications.scheduleDaily({
        id: 1,
        channel: { id: 'daily', name: 'daily', description: '' },
        title: 't',
        body: 'b',
        hour: 9,
        minute: 0,
      }),
    ).resolves.toBe('unsupported');
    // A missing browser feature has to come back as an answer the caller can handle, so these
    // promises resolve and do not reject.
    await expect(platform.links.shareText('x')).resolves.toBe('failed');
    await expect(platform.system.lockPortrait()).resolves.toBeUndefined();
  });
});

describe('memoryPlatform', () => {
  it('opens its preferences on the handle tests read, and starts the clock where asked', async () => {
    const platform = memoryPlatform({ now: 1_700_000_000_000, seed: 3 });
    (await platform.preferences()).setInt('coins', 150);
    expect(platform.prefs.getInt('coins')).toBe(150);
    expect(platform.clock.now()).toBe(1_700_000_000_000);
    // Both platforms are seeded with 3 but their clocks differ (the second starts at the default
    // 0), so the first draw must depend on the seed and not on the time.
    expect(platform.random.next()).toBe(memoryPlatform({ seed: 3 }).random.next());
  });
});
