// Badges: values, earning, one-time claims and titles.
import { describe, expect, it } from 'vitest';
import { listen, numberedWin, progressFixture, starsText } from '../../test/meta/fixtures';
import { MemoryPreferences } from '../platform/preferences';
import { badgeById, badges, titleName } from './badges';

const ids = (list: readonly { id: string }[]) => list.map((b) => b.id);

/**
 * Both texts go into the preferences before the fixture is built on them, so the store works from
 * this saved progress. `stats` is the raw JSON text of the statistics; the default holds none.
 */
function storeWith(stars: Record<number, number>, stats = '{}') {
  const prefs = new MemoryPreferences();
  prefs.setText('stars3', starsText(stars));
  prefs.setText('stats', stats);
  return progressFixture({ prefs });
}

/** Every level of a world with the same stars. */
const world = (w: number, stars = 1): Record<number, number> =>
  Object.fromEntries(Array.from({ length: 90 }, (_, i) => [w * 90 + i, stars]));

describe('the badge table', () => {
  it('holds 19 badges in display order with unique ids', () => {
    // The set is as large as the list only when no id repeats. With a repeated id, `badgeById`
    // would return the first match and the later badge could not be claimed.
    expect(badges).toHaveLength(19);
    expect(new Set(ids(badges)).size).toBe(19);
    expect(ids(badges).slice(0, 3)).toEqual(['first', 'solve10', 'solve50']);
    expect(badgeById('chain9')).toMatchObject({ target: 9, reward: 120 });
  });
});

describe('earnedBadges', () => {
  it('has nothing on a fresh install and "first" after the first solve', () => {
    const { store } = progressFixture();
    expect(store.earnedBadges()).toEqual([]);
    store.apply(numberedWin(0, 1));
    expect(ids(store.earnedBadges())).toEqual(['first']);
  });

  it('counts a skipped level as solved', () => {
    const { store } = progressFixture();
    store.addCoins(50);
    expect(store.apply({ kind: 'skip', index: 0 })).toBe(true);
    expect(ids(store.earnedBadges())).toEqual(['first']);
  });

  it('counts any world whose 90 levels are all solved, in any order', () => {
    expect(ids(storeWith(world(4)).store.earnedBadges())).toContain('world1');
    // `world(2)` fills indices 180 to 269 and the delete takes out 269, which leaves 89 solved
    // levels and no finished world.
    const nearly = world(2);
    delete nearly[2 * 90 + 89];
    expect(ids(storeWith(nearly).store.earnedBadges())).not.toContain('world1');
    // Three worlds of 90 make exactly the 270 levels `solve270` asks for; the 90 three-star levels
    // of world 5 cover the 25 of `three25`.
    const three = { ...world(0), ...world(3), ...world(5, 3) };
    expect(ids(storeWith(three).store.earnedBadges())).toEqual(
      expect.arrayContaining(['world1', 'world3', 'solve270', 'three25']),
    );
  });

  it('keeps "chain9" earned after the chain breaks', () => {
    // The badge reads the stored best chain, not the running one, which is 0 after this win.
    const { store } = storeWith({}, '{"bestChain":9}');
    store.apply(numberedWin(0, 1));
    expect(store.exportProgress().chain).toBe(0);
    expect(ids(store.earnedBadges())).toContain('chain9');
  });

  it.each([
    ['daily7', 'daily', 7],
    ['missions20', 'missions', 20],
    ['streak30', 'bestStreak', 30],
    ['gifts10', 'gifts', 10],
    ['event10', 'eventSolved', 10],
    ['launch100', 'launches', 100],
  ])('earns %s when the statistic %s reaches %d', (id, stat, target) => {
    // The value just below the target and the target itself pin the comparison as `>=`: for
    // `daily7`, 6 is too few and 7 is enough.
    expect(ids(storeWith({}, `{"${stat}":${target - 1}}`).store.earnedBadges())).not.toContain(id);
    expect(ids(storeWith({}, `{"${stat}":${target}}`).store.earnedBadges())).toContain(id);
  });
});

describe('claimBadge', () => {
  it('pays an earned badge once; the count of earned badges does not change with claims', () => {
    const { store, prefs } = storeWith({ 0: 1 });
    const heard = listen(store);
    expect(store.badgeClaimable(badgeById('first')!)).toBe(true);
    expect(store.badgesNeedAttention()).toBe(true);
    expect(store.apply({ kind: 'claim', of: 'badge', id: 'first', coins: 30 })).toBe(30);
    // `badgeClaimable` turns the second claim down before `payClaim` touches the claim list, so
    // the number of writes must stay where the first claim left it.
    const writes = prefs.writes.length;
    expect(store.apply({ kind: 'claim', of: 'badge', id: 'first', coins: 30 })).toBe(0);
    expect(prefs.writes.length).toBe(writes);
    // 150 starting coins plus the reward of 30, and one notification for the two claims.
    expect([store.coins, heard.count]).toEqual([180, 1]);
    expect(store.badgeClaimable(badgeById('first')!)).toBe(false);
    expect(store.badgesNeedAttention()).toBe(false);
    expect(store.earnedBadges()).toHaveLength(1);
    expect(prefs.getTextList('badges.claimed')).toEqual(['first']);
  });

  it.each<[string, number | undefined, string]>([
    ['solve10', undefined, 'not earned'],
    ['nothing', undefined, 'unknown'],
    ['first', 300, 'another reward than the badge pays'],
  ])('refuses %s with %j coins (%s)', (id, reward) => {
    const { store } = storeWith({ 0: 1 });
    // 300 is a multiple of the reward of 30, but ten times it where a badge allows a multiplier of
    // 1, so `claimAmount` gives undefined. `solve10` fails with 1 solved level of 10, and
    // `nothing` at the lookup.
    expect(store.apply({ kind: 'claim', of: 'badge', id: id, coins: reward })).toBe(0);
    expect(store.coins).toBe(150);
  });
});

describe('titleName', () => {
  it.each([
    ['streak30', 'یار همیشگی'],
    ['', ''],
    ['gone', ''],
  ])('names %j %j', (id, name) => {
    expect(titleName(id)).toBe(name);
  });
});
