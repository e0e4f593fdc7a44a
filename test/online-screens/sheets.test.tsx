// @vitest-environment happy-dom
// The name and sign-in sheets over a scripted server: validation, failures that must not leave a
// sheet stuck, the resend countdown, and the one-time offer of a name.
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_APP_URL } from '../../src/online/buildSettings';
import { remoteKeys } from '../../src/online/remoteConfig';
import { jsonResponse } from '../../src/platform/http';
import { openLoginSheet } from '../../src/screens/online/loginSheet';
import { offerNameOnce, openNameSheet } from '../../src/screens/online/nameSheet';
import { showUpdatePrompt } from '../../src/screens/online/updatePrompt';
import { type Hub, hubServices, mountHub } from '../meta-screens/hub';

/**
 * Shared by the helpers below and unmounted after each test, so a test has to mount its own hub,
 * through `withSheet` or directly; otherwise the clean-up would act on the previous one.
 */
let hub: Hub;
afterEach(() => hub.unmount());

/**
 * Waits one turn of the real event loop, so promise chains started by a tap can finish and Preact
 * can render the result. It does not move the platform's manual clock.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function type(name: string, value: string) {
  // An overlay that is closing can still be in the document with the class `leaving`; skipping it
  // keeps the text from going into a sheet on its way out.
  const field = hub.root.querySelector<HTMLInputElement>(
    `.overlay:not(.leaving) [name="${name}"]`,
  )!;
  act(() => {
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // sheet to notice the change.
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Looked up again on each call, so it reflects the current document: null once no sheet is open,
 * and then `errorLine` gives undefined.
 */
const sheet = () => hub.root.querySelector<HTMLElement>('.overlay:not(.leaving) [data-sheet]');
const errorLine = () => sheet()?.querySelector('.form-error')?.textContent;

/**
 * Scripts the server's answers, mounts the hub and opens the sheet, in that order, so the answers
 * are ready before the first tap. They are used up in sequence, so a test lists them in the order
 * its requests will go out.
 */
async function withSheet(
  open: (hub: Hub) => Promise<void>,
  answers: Parameters<typeof jsonResponse>[] = [],
) {
  const services = await hubServices();
  services.platform.http.enqueue(...answers.map(([status, body]) => jsonResponse(status, body)));
  hub = mountHub(services);
  let closed = false;
  // Not awaited, because the promise settles when the sheet closes and waiting here would block
  // the test. `closed` is handed out as a function for the same reason: a plain boolean would be
  // stuck at its value from this moment, false.
  act(() => void open(hub).then(() => (closed = true)));
  return { services, closed: () => closed };
}

describe('the name sheet', () => {
  it.each([
    ['a name the server refuses', [400, { error: 'bad_name' }], 'نام باید بین ۲ تا ۲۰ نویسه باشد.'],
    ['an answer without the player', [200, { ok: true }], 'خطایی پیش آمد؛ دوباره امتحان کن.'],
  ] as const)('%s shows its message and frees the button', async (_, answer, message) => {
    await withSheet((h) => openNameSheet(h.shell, false), [[...answer]]);
    type('name', 'نور');
    hub.tap('ثبت نام');
    await settle();
    expect(errorLine()).toBe(message);
    expect(hub.button('ثبت نام').disabled).toBe(false);
    // The typed name has to survive the failure, so the player can correct it or try again without
    // typing it anew.
    expect(sheet()?.querySelector<HTMLInputElement>('[name="name"]')?.value).toBe('نور');
  });

  it('checks the name after trimming, then registers and closes', async () => {
    const { services, closed } = await withSheet(
      (h) => openNameSheet(h.shell, false),
      [[200, { player: { playerId: 41000001 } }]],
    );
    // One letter between spaces is a single character after trimming. The second text is three
    // characters long but shows nothing, so a check of plain length would let it through.
    for (const refused of [' ن ', '\u200b\u3164\u200b']) {
      type('name', refused);
      hub.tap('ثبت نام');
      // Read without `settle`: the refusal is shown at once, with no round trip to the server.
      expect(errorLine()).toBe('نام باید بین ۲ تا ۲۰ نویسه باشد.');
    }
    // Neither refusal may send a request; the one scripted answer is still waiting for the valid
    // name.
    expect(services.platform.http.requests).toHaveLength(0);
    type('name', '  نور و سایه  ');
    hub.tap('ثبت نام');
    await settle();
    // Only the outer spaces go; those between the words stay.
    expect([services.settings.name, services.settings.playerId]).toEqual(['نور و سایه', 41000001]);
    expect(closed()).toBe(true);
  });

  it('reads right to left while empty, so its hint sits on the right; then follows what is typed', async () => {
    await withSheet((h) => openNameSheet(h.shell, false));
    const field = () => sheet()?.querySelector<HTMLInputElement>('[name="name"]');
    // With `auto` an empty field falls back to left to right, since there is no text to judge by,
    // so the empty state needs an explicit `rtl`.
    expect(field()?.dir).toBe('rtl');
    type('name', 'Nora');
    expect(field()?.dir).toBe('auto');
    type('name', '');
    expect(field()?.dir).toBe('rtl');
  });

  it('is offered once, and only marked as offered when it could be shown', async () => {
    const services = await hubServices();
    // Without a shell there is nowhere to show the sheet. The flag must stay false, or the offer
    // would be used up unseen.
    await offerNameOnce(undefined, services);
    expect(services.settings.nameAsked).toBe(false);
    hub = mountHub(services);
    act(() => void offerNameOnce(hub.shell, services));
    expect(sheet()?.dataset.sheet).toBe('name');
    // Set while the sheet is still open, so the offer counts as made whether or not a name is
    // entered.
    expect(services.settings.nameAsked).toBe(true);
  });
});

describe('the sign-in sheet', () => {
  it('names its fields by what they hold, not by their example', async () => {
    await withSheet((h) => openLoginSheet(h.shell), [[200, { resendIn: 3 }]]);
    const field = (name: string) => sheet()?.querySelector(`[name="${name}"]`);
    expect(field('phone')?.getAttribute('aria-label')).toBe('شماره موبایل');
    expect(field('phone')?.getAttribute('placeholder')).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    type('phone', '09123456789');
    hub.tap('دریافت کد');
    await settle();
    expect(field('code')?.getAttribute('aria-label')).toBe('کد تأیید');
  });

  it('counts down to a resend, and leaves no timer behind when closed', async () => {
    const { services } = await withSheet((h) => openLoginSheet(h.shell), [[200, { resendIn: 3 }]]);
    // The home screen beneath keeps its own timer; the sheet's must go with it.
    const others = services.platform.clock.pendingTimers;
    // Persian digits with spaces go in; the request body checked below must hold the plain form
    // `09123456789`.
    type('phone', '۰۹۱۲ ۳۴۵ ۶۷۸۹');
    hub.tap('دریافت کد');
    await settle();
    expect(sheet()?.dataset.stage).toBe('code');
    expect(JSON.parse(services.platform.http.requests[0]?.body ?? '')).toEqual({
      phone: '09123456789',
    });
    const resend = () =>
      [...sheet()!.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('ارسال دوباره'),
      )!;
    // The countdown starts from the answer's `resendIn` of 3, and one second on the manual clock
    // brings it to 2.
    expect(resend().textContent).toBe('ارسال دوباره تا ۳ ثانیه‌ی دیگر');
    act(() => services.platform.clock.advance(1000));
    expect(resend().textContent).toBe('ارسال دوباره تا ۲ ثانیه‌ی دیگر');
    act(() => {
      hub.shell.overlays.dismissTop();
    });
    // Real time, unlike the countdown: it gives the dismissed sheet 300 ms to leave before the
    // timers are counted.
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    expect(services.platform.clock.pendingTimers).toBe(others);
  });

  it('a malformed sign-in answer shows the generic message and frees the sheet', async () => {
    await withSheet(
      (h) => openLoginSheet(h.shell),
      [
        [200, { resendIn: 60 }],
        [200, { token: 7 }],
      ],
    );
    type('phone', '09123456789');
    hub.tap('دریافت کد');
    await settle();
    // Three digits and a dash are refused on the spot, so the second scripted answer is kept for
    // the full code that follows.
    type('code', '۱۲-۳');
    hub.tap('تأیید و ورود');
    expect(errorLine()).toBe('کد پیامک‌شده را وارد کن.');
    type('code', '123456');
    hub.tap('تأیید و ورود');
    await settle();
    // The status is 200, but the token is a number and there is no account, so the answer must be
    // treated as a failure and not as a sign-in.
    expect(errorLine()).toBe('خطای ناشناخته؛ دوباره امتحان کن.');
    expect(hub.button('تأیید و ورود').disabled).toBe(false);
  });

  it('closes once signed in even when a later step fails', async () => {
    const account = { playerId: 42000002, phone: '09123456789', name: 'نور', save: null };
    const { services, closed } = await withSheet(
      (h) => openLoginSheet(h.shell),
      [
        [200, { resendIn: 60 }],
        [200, { token: 'x'.repeat(43), account }],
      ],
    );
    // Makes the upload of the save fail after the account has been accepted. The phone must still
    // be stored and the sheet must close, since the sign-in itself succeeded.
    services.online.sync.pushSave = () => Promise.reject(new Error('the save went wrong'));
    type('phone', '09123456789');
    hub.tap('دریافت کد');
    await settle();
    type('code', '123456');
    hub.tap('تأیید و ورود');
    await settle();
    expect(services.settings.phone).toBe('09123456789');
    expect(closed()).toBe(true);
  });
});

describe('the update prompt', () => {
  // The two tests share `latest` 5 and differ in `min`: 2 leaves the update optional, 4 makes it
  // forced. The notes are padded with spaces, which the dialog must trim.
  const policy = (latest: number, min: number) =>
    [200, { update: { bazaar: { latest, min, notes: '  آینه‌های تازه  ' } } }] as const;

  it('an optional one opens the store and stays; "later" puts this version off', async () => {
    const { services, closed } = await withSheet(
      async (h) => {
        // The prompt works from the fetched policy, so the refresh has to finish first; this
        // request uses up the scripted answer.
        await h.services.online.config.refresh();
        await showUpdatePrompt(h.shell, h.services.online.config, h.services.platform);
      },
      [[...policy(5, 2)]],
    );
    await settle();
    const prompt = hub.root.querySelector('[data-dialog="update"]')!;
    expect([...prompt.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'نسخه‌ی تازه‌ی رخشاک در بازار آماده است.',
      'آینه‌های تازه',
    ]);
    hub.tap('به‌روزرسانی');
    expect(services.platform.links.opened).toEqual([STORE_APP_URL]);
    // Opening the store does not settle the prompt, so a player who comes back without updating
    // still finds it there.
    expect(closed()).toBe(false);
    hub.tap('بعداً');
    await settle();
    expect(closed()).toBe(true);
    // What is stored is the version put off, 5, and with it `pendingUpdate` has nothing more to
    // offer for that policy.
    expect(services.platform.prefs.getInt(remoteKeys.updateDismissed)).toBe(5);
    expect(services.online.config.pendingUpdate()).toBeUndefined();
  });

  it('a forced one has no "later" and ignores the back button', async () => {
    const { closed } = await withSheet(
      async (h) => {
        await h.services.online.config.refresh();
        await showUpdatePrompt(h.shell, h.services.online.config, h.services.platform);
      },
      [[...policy(5, 4)]],
    );
    await settle();
    expect(hub.root.querySelector('[data-dialog="update"]')?.textContent).toContain(
      'به‌روزرسانی لازم است',
    );
    // `hub.button` throws when it finds no such button, so the throw is the proof that "later" is
    // not there.
    expect(() => hub.button('بعداً')).toThrow();
    act(() => {
      // The same call closes the sign-in sheet in the countdown test; here the promise must stay
      // pending.
      hub.shell.overlays.dismissTop();
    });
    await settle();
    expect(closed()).toBe(false);
  });
});
