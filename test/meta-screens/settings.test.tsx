// @vitest-environment happy-dom
// The settings screen: switches that take effect at once, the volume, the reminder, help rows.
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_WEB_URL } from '../../src/online/buildSettings';
import { SettingsScreen } from '../../src/screens/meta/settings';
import { effectsSince, type Hub, hubServices, mountHub } from './hub';

/**
 * Filled by `openSettings` or by nothing, so a test that skips that call has no hub to query.
 */
let hub: Hub;
afterEach(() => hub.unmount());

/**
 * The row itself is the switch: it is the button to click and it carries `aria-checked`. Asking
 * again after a click reads the redrawn row.
 */
const settingRow = (name: string) =>
  hub.top().querySelector<HTMLButtonElement>(`[data-setting="${name}"]`)!;

/**
 * Hands back the services so a test can prepare answers and inspect effects; the mounted hub is
 * left in the variable above. Going back does nothing here, as no test in this block leaves the
 * screen.
 */
async function openSettings() {
  const services = await hubServices();
  hub = mountHub(services, () => <SettingsScreen onBack={() => {}} />);
  return services;
}

describe('settings screen', () => {
  // The last column is the value on a fresh install. `as const` keeps the names as literal types,
  // without which `services.settings[name]` would not type-check.
  it.each([
    ['soundEffects', 'set.sfx', true],
    ['haptics', 'set.haptics', true],
    ['lightEffects', 'set.light', false],
  ] as const)('the %s switch writes "%s" and redraws at once (from %s)', async (name, key, was) => {
    const services = await openSettings();
    expect(settingRow(name).getAttribute('aria-checked')).toBe(String(was));
    act(() => settingRow(name).click());
    expect(settingRow(name).getAttribute('aria-checked')).toBe(String(!was));
    // The stored value and the one the settings store answers with are checked apart, since either
    // could lag behind the redrawn row.
    expect(services.platform.prefs.getBool(key)).toBe(!was);
    expect(services.settings[name]).toBe(!was);
  });

  it('turning music off pauses the music at once; on again plays it', async () => {
    const services = await openSettings();
    // Music is on by default, so starting the audio sets it playing and the first click below is
    // the one that turns it off.
    services.sound.startAudio();
    expect(services.sound.state.musicPlaying).toBe(true);
    act(() => settingRow('music').click());
    expect(services.settings.music).toBe(false);
    expect(services.sound.state.musicPlaying).toBe(false);
    act(() => settingRow('music').click());
    expect(services.sound.state.musicPlaying).toBe(true);
  });

  it('the volume follows the slider as it moves and previews "tap" when it is let go', async () => {
    const services = await openSettings();
    services.sound.startAudio();
    const slider = hub.top().querySelector<HTMLInputElement>('.volume-slider')!;
    const before = services.platform.audio.effects.length;
    // A range input sends "input" while it is dragged and "change" when it is let go. The first
    // must set the volume without a sound; only the second may play the preview.
    act(() => {
      slider.value = '0.3';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(services.settings.volume).toBeCloseTo(0.3);
    // Music runs at 0.45 of the chosen volume, here 0.3 × 0.45 = 0.135.
    expect(services.sound.state.musicVolume).toBeCloseTo(0.3 * 0.45);
    expect(services.platform.audio.effects.length).toBe(before);
    act(() => {
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The preview plays at the chosen volume itself, 0.3. An ordinary tap has the factor 0.5 and
    // would come out at 0.15.
    expect(effectsSince(services, before)).toEqual([['tap', 0.3]]);
  });

  it('the reminder switch marks the question asked and asks for permission each time', async () => {
    const services = await openSettings();
    services.platform.notifications.requestAnswer = 'denied';
    // The reminder starts switched on, so this click turns it off. That counts as having answered
    // the question, but it asks for no permission and shows no notice.
    act(() => settingRow('notifications').click());
    await new Promise((r) => setTimeout(r, 0));
    expect(services.settings.notifications).toBe(false);
    expect(services.settings.notifyAsked).toBe(true);
    expect(services.platform.notifications.permissionRequests).toBe(0);
    expect(hub.shell.notices.current).toBeUndefined();
    // Only this second click, which turns the reminder on, requests permission. The answer arrives
    // asynchronously, so the timer inside `act` lets it come in and the notice be drawn before the
    // checks.
    act(() => settingRow('notifications').click());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(services.settings.notifications).toBe(true);
    expect(services.platform.notifications.permissionRequests).toBe(1);
    // The setting stays on after a refusal, yet nothing is scheduled.
    expect(services.platform.notifications.scheduled.size).toBe(0);
    // Refused: the switch keeps the choice and says why nothing will come.
    expect(hub.root.querySelector('.notice-text')?.textContent).toBe(
      'اعلان‌های رخشاک بسته است؛ از تنظیمات مرورگر یا گوشی بازش کن.',
    );
  });

  it('says nothing when the reminder is switched on and allowed', async () => {
    const services = await openSettings();
    services.platform.notifications.requestAnswer = 'granted';
    // Two clicks, off and on again, because only switching on leads to the request.
    act(() => settingRow('notifications').click());
    act(() => settingRow('notifications').click());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(services.platform.notifications.scheduled.size).toBe(1);
    expect(hub.shell.notices.current).toBeUndefined();
  });

  it('shows the tutorials again, with its notice every time', async () => {
    const services = await openSettings();
    // One tutorial is marked as seen first, so the empty set at the end proves that the reset
    // happened.
    services.settings.markTutorialSeen('mirror');
    for (let i = 0; i < 2; i++) {
      // Hides the notice of the round before, so the second round has to bring up a new one. In
      // the first round there may be none, and the id falls back to 0.
      act(() => hub.shell.notices.hide(hub.shell.notices.current?.id ?? 0));
      // Buttons are found by their label or their whole text, so the name is the row's title and
      // its description run together without a space.
      hub.tap('نمایش دوباره‌ی آموزش‌هاتوضیح قطعه‌ها دوباره داخل مرحله‌ها نشان داده شود');
      expect(hub.root.querySelector('.notice-text')?.textContent).toBe(
        'آموزش‌ها از اول نشان داده می‌شوند.',
      );
    }
    expect(services.settings.tutorialsSeen.size).toBe(0);
    expect(hub.shell.notices.current?.durationMs).toBe(4000);
  });

  it('the invite sheet shows the code in Persian digits and shares it in Latin ones', async () => {
    const services = await openSettings();
    const id = services.settings.playerId;
    hub.tap('دعوت دوستان۳۰۰ سکه');
    const code = hub.root.querySelector('.invite-code-value')?.textContent ?? '';
    expect(code).toMatch(/^[۰-۹]{8}$/);
    // Persian digits start at U+06F0, so taking that away from the character code gives the digit:
    // "۳" is U+06F3 and becomes 3.
    expect(code.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))).toBe(String(id));
    hub.tap('ارسال برای دوستان');
    expect(services.platform.links.shared).toEqual([
      `با من رخشاک بازی کن؛ آینه‌ها را بچرخان و نور را به مقصد برسان!\nکد دعوت من: ${id}\n${STORE_WEB_URL}`,
    ]);
  });

  // The last column is the expected notice, and undefined means none. Only copying leaves the
  // player with something still to do.
  it.each([
    ['copied without a share sheet', 'copied', 'متن دعوت کپی شد؛ برای دوستانت بفرستش.'],
    ['shared through the share sheet', 'shared', undefined],
    ['the share sheet closed', 'cancelled', undefined],
  ] as const)('the invitation %s says so only when copied', async (_what, outcome, said) => {
    const services = await openSettings();
    services.platform.links.shareOutcome = outcome;
    hub.tap('دعوت دوستان۳۰۰ سکه');
    hub.tap('ارسال برای دوستان');
    // The outcome of sharing comes through a promise, so it has to settle before the notice can be
    // read.
    await act(() => Promise.resolve());
    expect(hub.shell.notices.current?.text).toBe(said);
  });

  it('the about picture closes with a "tap" wherever it is touched', async () => {
    const services = await openSettings();
    hub.tap('درباره بازی');
    expect(hub.root.querySelector('.about-version')?.textContent).toBe('نسخه ۱٫۰٫۲');
    const before = services.platform.audio.effects.length;
    hub.tapAt('.about-dialog');
    expect(effectsSince(services, before)).toEqual([['tap', 0.5]]);
    // The dialog may still be in the page while it fades; `leaving` marks it as already closed.
    expect(hub.root.querySelector('.overlay:not(.leaving)')).toBeNull();
  });

  it("ends with the game's name and the version", async () => {
    await openSettings();
    expect(hub.text('.settings-name')).toBe('رخشاک');
    expect(hub.text('.settings-version')).toBe('نسخه ۱٫۰٫۲، بازار');
  });
});
