// @vitest-environment happy-dom
// Worlds, packs and levels: what is open, what is closed and why, counters, borders and stars.
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelsScreen } from '../../src/screens/meta/levels';
import { dressed } from '../../src/screens/meta/navigation';
import { PacksScreen } from '../../src/screens/meta/packs';
import { WorldsScreen } from '../../src/screens/meta/worlds';
import { numberedWin } from '../meta/fixtures';
import type { TestServices } from '../support/services';
import { type Hub, hubServices, mountHub } from './hub';

/**
 * The helpers below read this variable when they are called, not when they are defined, so a test
 * has to mount its hub before using any of them.
 */
let hub: Hub;
afterEach(() => hub.unmount());

/**
 * These rules are expected in two places, as the subtitle of a closed card and as the notice after
 * a tap on it, so a change of wording has to reach both.
 */
const CLOSED_WORLD = 'برای باز شدن، «آمیزه»ی دنیای قبل را تمام کن';
const CLOSED_PACK = '۷ مرحله از دسته‌ی قبل را تمام کن';

/**
 * The bodies come in document order, so a card's position is its world or pack index. State such
 * as `data-open` sits on the body, while clicks in these tests go to the outer button,
 * `.world-card`.
 */
const worldCards = () => [...hub.top().querySelectorAll<HTMLElement>('.world-card-body')];
const packCards = () => [...hub.top().querySelectorAll<HTMLElement>('.pack-card-body')];
const levelTiles = () => [...hub.top().querySelectorAll<HTMLElement>('.level-tile-body')];
/**
 * The states expected in these tests are "solved", "next" for the one level to play now, and
 * "closed".
 */
const states = () => levelTiles().map((t) => t.dataset.state);

/** Solves levels (index list) with the given stars. */
function solve(services: TestServices, indexes: readonly number[], stars = 3) {
  // The wins go straight to the store, which also takes levels whose pack is not open yet. That
  // lets a test solve indexes 70 to 76 without working through the packs before them.
  for (const i of indexes) services.progress.apply(numberedWin(i, stars));
}

/**
 * The second argument is a count, not an end: range(70, 7) gives 70 to 76.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('worlds screen', () => {
  it('opens only the first world on a fresh install; the others say how they open', async () => {
    hub = mountHub(await hubServices(), () => <WorldsScreen onBack={() => {}} />);
    expect(worldCards().map((c) => c.dataset.open)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(worldCards()[0]?.querySelector('.world-badge')?.textContent).toBe('۱');
    expect(worldCards()[0]?.querySelector('.world-subtitle')?.textContent).toBe(
      'آینه، دیوار، تقسیم و رنگ',
    );
    // A closed card gives up its own subtitle for the rule that opens it, and its badge holds an
    // icon in place of the world's number.
    for (const card of worldCards().slice(1)) {
      expect(card.querySelector('.world-subtitle')?.textContent).toBe(CLOSED_WORLD);
      expect(card.querySelector('.world-badge svg')).not.toBeNull();
    }
    // Closed covers are greyed; the open one is not.
    const covers = [...hub.top().querySelectorAll<HTMLCanvasElement>('.world-cover')];
    // An empty inline filter means the cover keeps its colours, so the list reads as "is greyed"
    // per world.
    expect(covers.map((c) => c.style.filter !== '')).toEqual([false, true, true, true, true, true]);
  });

  it('opens the next world with 7 levels of "آمیزه", whatever else is solved', async () => {
    const services = await hubServices();
    // Packs hold ten levels, so indexes 70 to 76 are the first seven of pack index 7, the one the
    // pack screen labels as the gate. One star each is enough: the card shows 7 of 270 (90 levels
    // × 3), and world index 1 opens. World index 2 stays closed because the gate pack of world
    // index 1 has no solves.
    solve(services, range(70, 7), 1);
    hub = mountHub(services, () => <WorldsScreen onBack={() => {}} />);
    expect(worldCards().map((c) => c.dataset.open)).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(worldCards()[0]?.querySelector('.world-stars-count')?.textContent).toBe('۷ / ۲۷۰');
  });

  it('a closed card opens nothing and plays nothing; an open one plays "tap" and opens the packs', async () => {
    const services = await hubServices();
    hub = mountHub(services, () => <WorldsScreen onBack={() => {}} />);
    const cards = [...hub.top().querySelectorAll<HTMLButtonElement>('.world-card')];
    // The closed card is clicked first, while the effect list is still empty, so the zero below
    // cannot be blurred by the sound of the open card.
    cards[1]?.click();
    expect(services.platform.audio.effects).toHaveLength(0);
    expect(hub.top().querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('worlds');
    cards[0]?.click();
    await Promise.resolve();
    // `hubServices` sets the volume to 1, so 0.5 is the factor of this tap itself.
    expect(services.platform.audio.effects.map((e) => [e.path, e.volume])).toEqual([
      ['assets/sfx/tap.wav', 0.5],
    ]);
    expect(hub.top().querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('packs');
  });
});

describe('pack screen', () => {
  it('opens only the first pack on a fresh install, and labels the gate and the optional pack', async () => {
    hub = mountHub(await hubServices(), () => <PacksScreen world={0} onBack={() => {}} />);
    // Nine packs make up a world: one open and eight closed.
    expect(packCards().map((c) => c.dataset.open)).toEqual([
      'true',
      ...Array.from({ length: 8 }, () => 'false'),
    ]);
    expect(packCards()[0]?.querySelector('.pack-subtitle')?.textContent).toBe(
      'معمای ساده با مکانیک این دنیا',
    );
    for (const card of packCards().slice(1)) {
      expect(card.querySelector('.pack-subtitle')?.textContent).toBe(CLOSED_PACK);
    }
    // The gate and the optional pack are at indexes 7 and 8. Both are closed here, so their labels
    // have to show beside the rule that opens them, not only once they are open.
    expect(packCards()[7]?.querySelector('.pack-label')?.textContent).toBe('دروازه‌ی دنیای بعد');
    expect(packCards()[8]?.querySelector('.pack-label.optional')?.textContent).toBe('اختیاری');
    const closed = hub.top().querySelectorAll<HTMLElement>('.pack-card.closed');
    // The value is read from the inline style, where it is text, hence the comparison with a
    // string.
    expect([...closed].every((c) => c.style.opacity === '0.55')).toBe(true);
  });

  it('opens the second pack on the 7th solve of the first, not before', async () => {
    const services = await hubServices();
    // Six solves are one short of the seven that open the next pack, which pins the limit from
    // below. The seventh is then applied with the screen still mounted, so the same lines also
    // show that the card opens without leaving the screen.
    solve(services, range(0, 6));
    hub = mountHub(services, () => <PacksScreen world={0} onBack={() => {}} />);
    expect(packCards()[1]?.dataset.open).toBe('false');
    expect(packCards()[0]?.querySelector('.pack-solved')?.textContent).toBe('۶/۱۰');
    solve(services, [6]);
    await Promise.resolve();
    expect(packCards()[1]?.dataset.open).toBe('true');
    // Once open, the badge shows the pack's number, index 1 as "2".
    expect(packCards()[1]?.querySelector('.pack-badge')?.textContent).toBe('۲');
  });

  it('draws a fully solved pack in gold with "۱۰/۱۰" and its stars', async () => {
    const services = await hubServices();
    solve(services, range(0, 10), 2);
    hub = mountHub(services, () => <PacksScreen world={0} onBack={() => {}} />);
    const cards = [...hub.top().querySelectorAll<HTMLElement>('.pack-card')];
    // A DOM may hand back a colour as it was written or as rgb numbers, so both forms of the same
    // gold pass: ff, b5, 47 in hex are 255, 181, 71.
    expect(cards[0]?.style.borderColor).toMatch(/ffb547|255, 181, 71/i);
    expect(cards[1]?.style.borderColor).not.toMatch(/ffb547|255, 181, 71/i);
    expect(packCards()[0]?.querySelector('.pack-solved')?.textContent).toBe('۱۰/۱۰');
    // Ten levels at two stars each make 20; gold needs every level solved, not every star.
    expect(packCards()[0]?.querySelector('.pack-stars')?.textContent).toBe('۲۰');
  });
});

describe('level screen', () => {
  it('opens only level 1 of the first pack on a fresh install, as the one to play next', async () => {
    hub = mountHub(await hubServices(), () => (
      <LevelsScreen world={0} pack={0} onBack={() => {}} />
    ));
    expect(states()).toEqual(['next', ...Array.from({ length: 9 }, () => 'closed')]);
    expect(levelTiles()[0]?.querySelector('.level-number')?.textContent).toBe('۱');
    // A closed tile carries no number at all, so the query finds nothing.
    expect(levelTiles()[1]?.querySelector('.level-number')).toBeNull();
    expect(hub.text('.page-header-subtitle')).toBe('باغ روشنایی · معمای ساده با مکانیک این دنیا');
  });

  it('keeps opening the rest of the pack one by one after the next pack opened', async () => {
    const services = await hubServices();
    // Seven solves already open the next pack, yet this one must not open as a whole: index 7 is
    // next, and 8 and 9 stay closed until the level before them is solved.
    solve(services, range(0, 7));
    hub = mountHub(services, () => <LevelsScreen world={0} pack={0} onBack={() => {}} />);
    expect(states()).toEqual([
      ...Array.from({ length: 7 }, () => 'solved'),
      'next',
      'closed',
      'closed',
    ]);
    // The tenth level carries a trophy once open.
    expect(levelTiles()[9]?.querySelector('.level-trophy')).toBeNull();
    // Solving the eighth and ninth levels leaves index 9 as the next one, and its trophy appears
    // only now.
    solve(services, [7, 8]);
    await Promise.resolve();
    expect(levelTiles()[9]?.dataset.state).toBe('next');
    expect(levelTiles()[9]?.querySelector('.level-trophy')).not.toBeNull();
  });

  it("shows a level's new stars as soon as they are earned, and one star for a skip", async () => {
    const services = await hubServices();
    hub = mountHub(services, () => <LevelsScreen world={0} pack={0} onBack={() => {}} />);
    solve(services, [0], 2);
    expect(services.progress.apply({ kind: 'skip', index: 1 })).toBe(false); // 150 coins do not pay a skip
    // The refused skip must leave level index 1 unsolved, or the same skip could not go through
    // after the coins are added.
    services.progress.addCoins(100);
    expect(services.progress.apply({ kind: 'skip', index: 1 })).toBe(true);
    await Promise.resolve();
    const lit = (k: number) => levelTiles()[k]?.querySelectorAll('.star.on').length;
    expect([lit(0), lit(1)]).toEqual([2, 1]);
    // A skipped level counts as solved, so index 2 becomes the next one to play.
    expect(states().slice(0, 3)).toEqual(['solved', 'solved', 'next']);
  });

  it('opens the game screen on the tapped level', async () => {
    const services = await hubServices();
    solve(services, [0]);
    hub = mountHub(services, () => <LevelsScreen world={0} pack={0} onBack={() => {}} />);
    // Index 0 is solved, so the only tile marked next is index 1, the value the game screen must
    // carry.
    hub.tapAt('.level-tile.next');
    expect(hub.top().querySelector<HTMLElement>('.game-screen')?.dataset.index).toBe('1');
  });
});

describe('a tap on something closed', () => {
  // The number in each row is a position from 0. Position 1 is the second world or pack; for
  // levels, position 4 is well past the one open tile at position 0.
  it.each([
    ['a world', () => <WorldsScreen onBack={() => {}} />, '.world-card', 1, 'worlds', CLOSED_WORLD],
    [
      'a pack',
      () => <PacksScreen world={0} onBack={() => {}} />,
      '.pack-card',
      1,
      'packs',
      CLOSED_PACK,
    ],
    [
      'a level',
      () => <LevelsScreen world={0} pack={0} onBack={() => {}} />,
      '.level-tile',
      4,
      'levels',
      'با حل مرحله‌ی قبل باز می‌شود',
    ],
  ])(
    'on %s says what opens it, silently, and stays where it is',
    async (_what, screen, cards, nth, name, rule) => {
      const services = await hubServices();
      hub = mountHub(services, screen);
      const card = hub.top().querySelectorAll<HTMLButtonElement>(cards)[nth]!;
      // The card is marked with `aria-disabled` and not with the `disabled` attribute, because a
      // browser does not deliver clicks to a disabled button, and the notice depends on the click
      // arriving.
      expect(card.getAttribute('aria-disabled')).toBe('true');
      act(() => card.click());
      // The notice is looked up from the root of the hub, so it is found even where it is drawn
      // outside the screen on top.
      expect(hub.root.querySelector('.notice-text')?.textContent).toBe(rule);
      expect(services.platform.audio.effects).toHaveLength(0);
      expect(hub.top().querySelector('[data-screen]')?.getAttribute('data-screen')).toBe(name);
    },
  );
});

describe('level tiles under a festival', () => {
  // An empty string in the last column means that the tiles have no inline background, so the look
  // is left to the style sheet.
  it.each([
    ['yalda', { id: 'yalda', color: 0xffb0283c }, 'linear-gradient(to bottom, #650f20, #200a12)'],
    ['no festival', undefined, ''],
  ])(
    "under %s wear the theme's button gradient, else the hub's own ground",
    async (_what, festival, ground) => {
      hub = mountHub(await hubServices(), () =>
        dressed(festival, <LevelsScreen world={0} pack={0} onBack={() => {}} />),
      );
      const tiles = [...hub.top().querySelectorAll<HTMLElement>('.level-tile')];
      // Putting the backgrounds in a set proves that all tiles share one: a single tile with
      // another ground would add a second member. Open and closed tiles are both on this screen,
      // so the state of a level must not change its ground.
      expect(new Set(tiles.map((tile) => tile.style.background))).toEqual(new Set([ground]));
    },
  );
});
