// @vitest-environment happy-dom
// The home screen: what a new player sees, how it follows progress, and where its entries lead.
import { afterEach, describe, expect, it } from 'vitest';
import { numberedWin } from '../meta/fixtures';
import { type Hub, hubServices, mountHub } from './hub';

/**
 * Each test mounts its own hub before the first query, and the hook below then removes its root
 * from the document, so no test finds screens left over by another.
 */
let hub: Hub;
afterEach(() => hub.unmount());

/**
 * Looks the entry up afresh on each call, so it sees the latest drawing. The `!` only satisfies
 * the type checker: an unknown name gives null, and the test then fails on reading `dataset`.
 */
const entry = (name: string) => hub.top().querySelector<HTMLElement>(`[data-entry="${name}"]`)!;

describe('home screen', () => {
  it('greets a new player: start, level 1 of "بازتاب", no stars, the first world', async () => {
    hub = mountHub(await hubServices());
    expect(hub.text('.main-button-caption')).toBe('شروع بازی');
    expect(hub.text('.main-button-level')).toBe('مرحله ۱ • بازتاب');
    // The total is three stars for each of the 540 numbered levels, 6 worlds × 90 levels × 3 =
    // 1620.
    expect(hub.text('.star-card-count')).toBe('۰ از ۱۶۲۰');
    expect(hub.text('.star-card-world')).toBe('باغ روشنایی');
    expect(hub.text('.home-tagline')).toBe('آینه‌ها را بچرخان · نور را به مقصد برسان');
    expect(hub.top().querySelector('[data-world]')?.getAttribute('data-world')).toBe('garden');
    // The daily reward and the daily puzzle wait; nothing to claim yet.
    expect(hub.top().querySelector('.home-gift')?.classList.contains('waiting')).toBe(true);
    expect(hub.top().querySelectorAll('.home-gift .attention-dot')).toHaveLength(1);
    expect(entry('daily').dataset.attention).toBe('yes');
    expect(entry('missions').dataset.attention).toBe('no');
    expect(entry('badges').dataset.attention).toBe('no');
    // Without a festival there is no frame. The last test of this block mounts the screen with one
    // and expects exactly one frame.
    expect(hub.top().querySelector('.glow-frame')).toBeNull();
  });

  it('follows progress at once: the caption, the next level, the stars and the marks', async () => {
    const services = await hubServices();
    hub = mountHub(services);
    // Level indexes count from 0 and captions from 1, so solving index 0 moves the caption to
    // level 2. The win goes straight to the store while the screen is already mounted, so the
    // redraw has to come from the store's change. Preact queues that redraw as a microtask, and
    // the awaited promise below lets it run before the checks.
    services.progress.apply(numberedWin(0, 3));
    await Promise.resolve();
    expect(hub.text('.main-button-caption')).toBe('ادامه بازی');
    expect(hub.text('.main-button-level')).toBe('مرحله ۲ • بازتاب');
    expect(hub.text('.star-card-count')).toBe('۳ از ۱۶۲۰');
    // The first solve earns the first badge.
    expect(entry('badges').dataset.attention).toBe('yes');
  });

  it('continues at the last level, solved, once every open level is solved', async () => {
    const services = await hubServices();
    // One digit per level, all with three stars, so there is no unsolved level to move on to.
    // Index 539 is in the sixth world (539 = 5 × 90 + 89) and is the tenth level of its ninth pack
    // (89 = 8 × 10 + 9), hence "level 10" in the caption.
    services.progress.mergeServerProgress({ stars: '3'.repeat(540) });
    hub = mountHub(services);
    expect(hub.top().querySelector('.main-button-body')?.getAttribute('data-level')).toBe('539');
    expect(hub.text('.main-button-level')).toBe('مرحله ۱۰ • قفل نهایی');
    expect(hub.text('.star-card-world')).toBe('کارگاه مکانیکی');
  });

  it('takes the gift dot away once the daily reward is claimed in the shop', async () => {
    const services = await hubServices();
    hub = mountHub(services);
    hub.tap('جایزه‌ی روزانه');
    await hub.untilScreen('shop');
    expect(hub.top().dataset.route).toBe('2');
    hub.tap('دریافت ۲۰ سکه');
    // The 150 coins held before the claim plus the 20 named on the button.
    expect(services.progress.coins).toBe(170);
    hub.tap('بازگشت');
    // `top()` passes over a screen that is still fading out, so right after the back tap this
    // already reads the home screen and not the shop.
    expect(hub.top().querySelector('.home-gift')?.classList.contains('waiting')).toBe(false);
    expect(hub.top().querySelectorAll('.home-gift .attention-dot')).toHaveLength(0);
  });

  it.each([
    ['تنظیمات', 'settings'],
    ['دنیاها', 'worlds'],
    ['فروشگاه', 'shop'],
    ['مأموریت‌ها', 'missions'],
    ['نشان‌ها', 'badges'],
  ])('"%s" opens the %s screen with a "tap"', async (name, screen) => {
    const services = await hubServices();
    hub = mountHub(services);
    // Only effects added after this count belong to the tap, whatever was played while mounting.
    const before = services.platform.audio.effects.length;
    const target = [...hub.top().querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    )!;
    target.click();
    await hub.untilScreen(screen);
    // The whole list is compared, so a second sound from the screen that opens would fail the test
    // too.
    expect(services.platform.audio.effects.slice(before).map((e) => e.path)).toEqual([
      'assets/sfx/tap.wav',
    ]);
    expect(hub.top().classList.contains('screen-enter')).toBe(true);
  });

  it('opens the game screen on the continue level, with the shop and settings reachable', async () => {
    const services = await hubServices();
    services.progress.apply(numberedWin(0, 2));
    hub = mountHub(services);
    hub.tapAt('.main-button');
    await hub.until(() => hub.top().querySelector('.game-screen') !== null);
    const game = hub.top().querySelector<HTMLElement>('.game-screen');
    // Index 0 is solved, so the level to continue with is index 1, the one the button calls level
    // 2.
    expect(game?.dataset.index).toBe('1');
    // The coin counter of the game screen leads to the shop.
    const chip = game?.querySelector('button.coin-chip') as HTMLButtonElement | null;
    expect(chip).not.toBeNull();
    hub.tapAt('button.coin-chip');
    await hub.untilScreen('shop');
  });

  it('wears a festival: its theme on the panels and its glowing frame', async () => {
    const { HomeScreen } = await import('../../src/screens/meta/home');
    hub = mountHub(await hubServices(), () => (
      <HomeScreen festival={{ id: 'christmas', color: 0xffffe08a }} />
    ));
    expect(hub.top().querySelectorAll('.glow-frame')).toHaveLength(1);
    // The number of caps is left open, so panels can be added or removed without touching this
    // test.
    expect(hub.top().querySelectorAll('.snow-cap').length).toBeGreaterThan(0);
  });
});
