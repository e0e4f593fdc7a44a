// @vitest-environment happy-dom
// Claims on the shop, missions and badges screens: what they pay, the feedback, the states after.
import { afterEach, describe, expect, it } from 'vitest';
import { todaysMissions, weeksMissions } from '../../src/meta/index';
import { BadgesScreen } from '../../src/screens/meta/badges';
import { claimedCells } from '../../src/screens/meta/dailyReward';
import { daysLeftInWeek, MissionsScreen } from '../../src/screens/meta/missions';
import { ShopScreen } from '../../src/screens/meta/shop';
import { numberedWin } from '../meta/fixtures';
import type { TestServices } from '../support/services';
import { DAY_MS, effectsSince, type Hub, hubServices, mountHub, SATURDAY } from './hub';

/**
 * Held outside the tests so that the helper below and the clean-up can reach whichever hub the
 * current test mounted.
 */
let hub: Hub;
// Some cases call a plain function and mount nothing, so this can run again on an earlier test's
// hub; unmount has to bear a repeated call.
afterEach(() => hub.unmount());

const notice = () => hub.root.querySelector('.notice-text')?.textContent;

describe('daily reward card', () => {
  it('pays the first day, plays the feedback without a pulse and asks for the reminder once', async () => {
    const services = await hubServices();
    hub = mountHub(services, () => <ShopScreen onBack={() => {}} />);
    // Queries the screen anew on each call, because the same check is made before and after the
    // claim.
    const days = () =>
      [...hub.top().querySelectorAll<HTMLElement>('.daily-day')].map((d) => d.dataset.state);
    expect(days()).toEqual(['current', ...Array.from({ length: 6 }, () => 'later')]);
    hub.tap('دریافت ۲۰ سکه');
    // The player starts with 150 coins, and the first day adds 20.
    expect(services.progress.coins).toBe(170);
    expect(effectsSince(services)).toEqual([
      ['tap', 0.5],
      ['star', 1],
    ]);
    // A daily claim gives sound but no vibration, unlike the mission claims further down, which
    // pulse once each.
    expect(services.platform.haptics.pulses).toEqual([]);
    expect(notice()).toBe('۲۰ سکه به سکه‌هایت اضافه شد.');
    expect(hub.top().querySelector('.coin-burst')?.getAttribute('data-amount')).toBe('20');
    expect(days()).toEqual(['claimed', ...Array.from({ length: 6 }, () => 'later')]);
    const button = hub.button('فردا برگرد');
    expect(button.disabled).toBe(true);

    // The permission request goes on after the tap has been handled, so pending promises and a
    // zero timer are let through before it is counted.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(services.platform.notifications.permissionRequests).toBe(1);
    expect(services.settings.notifyAsked).toBe(true);
  });

  it('never asks again on the next days', async () => {
    const services = await hubServices();
    // Puts the services in the state of a player who was asked on an earlier day.
    services.settings.markNotifyAsked();
    services.progress.apply({ kind: 'claim', of: 'dailyReward' });
    // The first day is already claimed, so the clock has to move on a day before the card offers a
    // reward again.
    services.platform.clock.set(SATURDAY + DAY_MS);
    hub = mountHub(services, () => <ShopScreen onBack={() => {}} />);
    hub.tap('دریافت ۲۰ سکه');
    // Needed for the zero below to mean anything: without the wait, a request made a little later
    // would go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    // 150 to start with, 20 from the claim made before mounting and 20 from this tap.
    expect(services.progress.coins).toBe(190);
    expect(services.platform.notifications.permissionRequests).toBe(0);
  });

  // Step 0 has two meanings, and availability tells them apart. With a reward waiting, the round
  // has yet to begin and 0 cells are checked. With none waiting, the seventh claim has just turned
  // the step back to 0, so all 7 are; a streak of 14 is the same point one round later. At the
  // other steps the number of checked cells equals the step.
  it.each([
    // available, step, daily streak: claimed cells
    [true, 0, 0, 0],
    [true, 3, 3, 3],
    [false, 3, 3, 3],
    [false, 1, 1, 1],
    // The seventh day claimed today: all seven stay checked until tomorrow.
    [false, 0, 7, 7],
    [false, 0, 14, 7],
    // A broken streak starts again from the first cell.
    [true, 0, 5, 0],
  ])('available %s at step %i with streak %i checks %i cells', (available, step, streak, cells) => {
    expect(claimedCells(available, step, streak, 7)).toBe(cells);
  });
});

/** Counters that complete every daily and weekly mission of the test day. */
function completeEverything(services: TestServices) {
  for (const name of [
    'solve',
    'three',
    'launch',
    'stars',
    'clean',
    'nohint',
    'improve',
    'daily',
  ] as const) {
    // The count has to reach the largest target. Going past it does no harm: the list test below
    // overshoots by 4 and its row is still ready to claim.
    services.progress.countProgress(name, 100);
  }
  services.progress.countProgress('chain', 9);
}

describe('missions screen', () => {
  it("lists today's and this week's missions with their progress and the days left", async () => {
    const services = await hubServices();
    // The expected missions come from the same functions that deal them, so the test follows the
    // dealing instead of fixed ids. The day passed here must be the one on the services' clock.
    const today = todaysMissions(SATURDAY, false);
    // Goes 4 past the target to show that the row caps what it displays.
    services.progress.countProgress(today[0]!.kind, today[0]!.target + 4);
    hub = mountHub(services, () => <MissionsScreen onBack={() => {}} />);
    const rows = [...hub.top().querySelectorAll<HTMLElement>('.mission-row-body')];
    expect(rows.map((r) => r.dataset.mission)).toEqual(
      [...today, ...weeksMissions(SATURDAY)].map((m) => m.id),
    );
    // Above the target reads as the target.
    const target = today[0]!.target;
    // Picks the Persian digit by its position in the string, which works for a target of one
    // digit; at 10 the lookup would give undefined.
    expect(rows[0]?.querySelector('.mission-count')?.textContent).toBe(
      `${'۰۱۲۳۴۵۶۷۸۹'[target]} از ${'۰۱۲۳۴۵۶۷۸۹'[target]}`,
    );
    expect(rows[0]?.querySelector('.claim-button')?.getAttribute('data-state')).toBe('ready');
    // The second mission was given no progress of its own, so its button still waits.
    expect(rows[1]?.querySelector('.claim-button')?.getAttribute('data-state')).toBe('waiting');
    expect(hub.top().textContent).toContain('۷ روز مانده · جایزه‌ی بیشتر');
  });

  it.each([
    [8, 'Saturday', 7],
    [9, 'Sunday', 6],
    [13, 'Thursday', 2],
    [14, 'Friday', 1],
  ])('on %i March 2025 (%s) has %i days left in the week', (day, _name, left) => {
    // The week runs from Saturday to Friday and today counts as a whole day. The time is 23:59 to
    // show that days are counted by the calendar, not by hours left: Friday still gives 1 with a
    // minute to go. Month 2 is March, as Date counts months from 0.
    expect(daysLeftInWeek(new Date(2025, 2, day, 23, 59).getTime())).toBe(left);
  });

  it('pays each claim with the feedback, then opens the chest, which turns into an open box', async () => {
    const services = await hubServices();
    completeEverything(services);
    hub = mountHub(services, () => <MissionsScreen onBack={() => {}} />);
    const today = todaysMissions(SATURDAY, false);
    const chest = () => hub.top().querySelector<HTMLElement>('[data-chest]')!;
    // The missions are all complete at this point, yet the chest stays closed: it waits for their
    // rewards to be claimed.
    expect(chest().dataset.chest).toBe('closed');
    // A running total, so that each claim is checked by itself and a wrong payment shows at the
    // mission that made it.
    let coins = services.progress.coins;
    for (const mission of today) {
      hub.tapAt(`[data-mission="${mission.id}"] .claim-button`);
      coins += mission.reward;
      expect(services.progress.coins).toBe(coins);
      // The reward is turned into Persian digits one by one, so rewards of any length can be
      // compared.
      expect(notice()).toBe(
        `${String(mission.reward).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]!)} سکه به سکه‌هایت اضافه شد.`,
      );
      expect(
        hub
          .top()
          .querySelector(`[data-mission="${mission.id}"] .claim-button`)
          ?.getAttribute('data-state'),
      ).toBe('claimed');
    }
    // One medium pulse for each of the day's three missions, read before the chest is tapped so
    // that its own feedback cannot mix in.
    expect(services.platform.haptics.pulses).toEqual(['medium', 'medium', 'medium']);
    expect(chest().dataset.chest).toBe('ready');
    expect(hub.top().querySelector('.chest-icon.gold')).not.toBeNull();
    hub.tapAt('[data-chest] .claim-button');
    // The chest adds 100 on top of the three rewards.
    expect(services.progress.coins).toBe(coins + 100);
    expect(chest().dataset.chest).toBe('claimed');
    expect(chest().querySelector('.claim-button')?.getAttribute('data-state')).toBe('claimed');
  });

  it('pays a weekly mission its own reward, and a second tap pays nothing', async () => {
    const services = await hubServices();
    completeEverything(services);
    hub = mountHub(services, () => <MissionsScreen onBack={() => {}} />);
    const weekly = weeksMissions(SATURDAY)[0]!;
    const button = () =>
      hub.top().querySelector<HTMLButtonElement>(`[data-mission="${weekly.id}"] .claim-button`)!;
    // Read after the counters were raised, so that the difference holds nothing but the claim.
    const before = services.progress.coins;
    // Both clicks come in the same turn, before Preact draws the button again. The second payment
    // therefore has to be refused by the claim itself, not by a disabled button.
    button().click();
    button().click();
    expect(services.progress.coins).toBe(before + weekly.reward);
  });

  it('fills the streak bar by the days of the 30-day run, empty again at 30', async () => {
    const services = await hubServices();
    for (let day = 0; day < 30; day++) {
      // The clock moves before each claim, since a day pays once and the streak needs days in a
      // row. The last claim falls on SATURDAY + 29 days, the thirtieth day.
      services.platform.clock.set(SATURDAY + day * DAY_MS);
      services.progress.apply({ kind: 'claim', of: 'dailyReward' });
    }
    hub = mountHub(services, () => <MissionsScreen onBack={() => {}} />);
    expect(hub.text('.streak-title')).toBe('روزهای پیاپی: ۳۰');
    const bar = hub.top().querySelector('.streak-card .progress-bar');
    // The title goes on counting at 30, while the bar shows the place within the run, which is
    // back at 0 once 30 days are full.
    expect(bar?.getAttribute('aria-valuenow')).toBe('0');
  });
});

describe('badges screen', () => {
  it('pays an earned badge once, then shows its check', async () => {
    const services = await hubServices();
    services.progress.apply(numberedWin(0, 3));
    hub = mountHub(services, () => <BadgesScreen onBack={() => {}} />);
    const first = () =>
      hub.top().querySelector<HTMLButtonElement>('[data-badge="first"] .claim-button')!;
    // Taken after the win, so that coins the win may bring are not counted as the badge's 30.
    const before = services.progress.coins;
    // A quick double tap reaches the button before it is drawn again.
    first().click();
    first().click();
    expect(services.progress.coins).toBe(before + 30);
    // Gives the screen time to draw the claimed state before the button is read again.
    await new Promise((r) => setTimeout(r, 20));
    expect(first().dataset.state).toBe('claimed');
    expect(first().disabled).toBe(true);
    // The feedback is held to the same rule as the payment: two clicks, one star sound.
    expect(effectsSince(services).filter(([name]) => name === 'star')).toEqual([['star', 1]]);
  });

  it('lets the player choose an earned badge as title, and no title again', async () => {
    const services = await hubServices();
    hub = mountHub(services, () => <BadgesScreen onBack={() => {}} />);
    expect(hub.text('.title-card-name')).toBe('لقبی انتخاب نکرده‌ای');
    // Nothing earned: the chooser cannot open.
    expect(hub.button('انتخاب').disabled).toBe(true);

    services.progress.apply(numberedWin(0, 3));
    // The win was applied while the screen was up, so it needs a turn to draw itself again before
    // its text is read.
    await Promise.resolve();
    expect(hub.text('.title-card-text .mission-note')).toBe(
      'لقب و تعداد نشان‌هایت (۱) کنار نامت در برترین‌ها دیده می‌شود.',
    );
    hub.tap('انتخاب');
    expect(hub.root.querySelector('.title-chooser .sheet-title')?.textContent).toBe(
      'کدام نشان زیر نامت دیده شود؟',
    );
    hub.tapAt('[data-title="first"]');
    expect(services.settings.title).toBe('first');
    expect(hub.text('.title-card-name')).toBe('لقب تو: اولین پرتو');
    // The chosen title marks a single badge; without this count, a label on every earned one would
    // go unnoticed.
    expect(hub.top().querySelectorAll('.title-label')).toHaveLength(1);

    // Goes back to the start by way of the chooser: the card must read as it did before any
    // choice, and the label must be gone from the badge.
    hub.tap('انتخاب');
    hub.tapAt('[data-title=""]');
    expect(services.settings.title).toBe('');
    expect(hub.text('.title-card-name')).toBe('لقبی انتخاب نکرده‌ای');
    expect(hub.top().querySelectorAll('.title-label')).toHaveLength(0);
  });
});
