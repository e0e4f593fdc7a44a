/*
 * Drives the application frame's navigator, overlays, back handling and notices directly, with
 * screens and overlays that draw nothing. Every test builds its own Shell or Notices, so no state
 * passes between them. Promises returned by push, showSheet and showDialog are awaited to see what
 * a closed screen or overlay answers. The notice tests replace real time with hand-run timers: a
 * script of timed acts and a list of sample times are merged into one ordered run, and the text on
 * screen at each sample is compared with the expected list.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_GAP_MS, Notices, type TimerHost } from './notices';
import { Shell } from './shell';

/**
 * One function serves for every screen because routes are told apart by the route objects the
 * navigator makes, not by what they draw.
 */
const screen = () => null;

describe('Navigator', () => {
  it('resolves a pushed screen with the result it closes with', async () => {
    const { navigator } = new Shell();
    // This promise is left alone because the bottom screen stays open to the end of the test; it
    // is there so that closing the second one leaves a depth of 1.
    void navigator.push(screen);
    const result = navigator.push<string>(screen);
    navigator.top?.close('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.depth).toBe(1);
  });

  it('keeps a closed screen in the view list until its transition ends', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    void navigator.push(screen);
    // Taken before the pop, since afterwards `top` is the screen below.
    const top = navigator.top!;
    expect(navigator.pop()).toBe(true);
    // `routes` still holds the leaving screen so that it can be drawn during its transition, while
    // `stack` holds the open ones. The route leaves `routes` when transitionDone is called with
    // it.
    expect(navigator.routes).toContain(top);
    expect(navigator.stack).not.toContain(top);
    navigator.transitionDone(top);
    expect(navigator.routes).not.toContain(top);
  });

  it('refuses to pop the last screen', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    // The false matters to Shell.back, which passes it on as its own answer when no overlay took
    // the press.
    expect(navigator.pop()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('tells each route once when it stops and starts being the visible one', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    const bottom = navigator.top!;
    const seen: boolean[] = [];
    // Subscribed after the first push, so the bottom screen's own arrival is not recorded. Going
    // from depth 1 to 2 gives false, 2 to 3 and back to 2 give nothing because it stays covered,
    // and 2 to 1 gives true.
    bottom.subscribe(() => seen.push(bottom.visible));
    void navigator.push(screen);
    void navigator.push(screen);
    navigator.pop();
    navigator.pop();
    expect(seen).toEqual([false, true]);
    expect(bottom.visible).toBe(true);
  });

  it('settles every replaced screen when the stack is reset', async () => {
    const { navigator } = new Shell();
    const first = navigator.push(screen);
    void navigator.reset(screen);
    // A replaced screen has no answer to give, but its promise must still settle, or code awaiting
    // the push would wait for good.
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });
});

describe('Overlays', () => {
  it('resolves a sheet with its answer and a dismissed dialog with nothing', async () => {
    const { overlays } = new Shell();
    const sheet = overlays.showSheet<string>(() => null);
    overlays.items[0]?.close('mirror');
    await expect(sheet).resolves.toBe('mirror');
    const dialog = overlays.showDialog<string>(() => null);
    // Dismissing carries no value, so whoever awaits a dialog has to handle undefined as well as
    // an answer.
    expect(overlays.dismissTop()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
  });

  it.each([
    { options: { dismissible: false }, staysOpen: true },
    { options: { dismissible: false, closesOnBack: true }, staysOpen: false },
    { options: { dismissible: true, closesOnBack: false }, staysOpen: true },
  ])(
    'takes the back press with $options, open afterwards: $staysOpen',
    async ({ options, staysOpen }) => {
      const { overlays } = new Shell();
      const answer = overlays.showDialog(() => null, options);
      // True means the press was taken, not that something closed. With an overlay that refuses to
      // close, a false here would let Shell.back go on and pop the screen underneath. When
      // closesOnBack is given it decides; in the first case it is left out and dismissible: false
      // keeps the dialog open.
      expect(overlays.dismissTop()).toBe(true);
      expect(overlays.openCount).toBe(staysOpen ? 1 : 0);
      // Awaited just for the closed case: a dialog that is still open has not settled its promise,
      // and the test would hang.
      if (!staysOpen) await expect(answer).resolves.toBeUndefined();
    },
  );
});

describe('Shell.back', () => {
  it('closes the top overlay before the top screen', () => {
    const shell = new Shell();
    void shell.navigator.push(screen);
    void shell.navigator.push(screen);
    void shell.overlays.showSheet(() => null);
    expect(shell.canGoBack()).toBe(true);
    shell.back();
    // One press does one thing: the sheet is gone while both screens remain. The second press then
    // takes the depth from 2 to 1, where nothing is left to go back to.
    expect([shell.overlays.openCount, shell.navigator.depth]).toEqual([0, 2]);
    shell.back();
    expect(shell.navigator.depth).toBe(1);
    expect(shell.canGoBack()).toBe(false);
    expect(shell.back()).toBe(false);
  });

  it('runs first-touch listeners once, and at once when added after the touch', () => {
    const shell = new Shell();
    const calls: string[] = [];
    shell.onFirstTouch(() => calls.push('a'));
    shell.onFirstTouch(() => {
      // Placed between 'a' and 'b' so that 'b' in the result proves a throwing listener does not
      // end the loop.
      throw new Error('audio refused');
    });
    shell.onFirstTouch(() => calls.push('b'));
    shell.firstTouch();
    shell.firstTouch();
    shell.onFirstTouch(() => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'late']);
  });
});

/** Timers run by hand: `advance` runs every timer due by then in time order, new ones too. */
function manualTimers() {
  // Keyed by the handle that setTimeout returned, so that clearTimeout can remove a timer before
  // it runs.
  const pending = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 1;
  const host: TimerHost = {
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => {
      pending.delete(handle as number);
    },
  };
  const advanceTo = (until: number) => {
    for (;;) {
      // The list is built again on each round because the timer just run may have added or cleared
      // others. Timers due at the same time run in the order they were set, as the sort is stable.
      const due = [...pending].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at);
      const first = due[0];
      if (!first) break;
      // Removed before it runs; left in, the same timer would be found due again and the loop
      // would not end.
      pending.delete(first[0]);
      // The clock stands at the timer's own time while it runs, so a timer it sets counts from
      // there. When a notice ends at 1000 during an advance to 5000, a gap timer set then falls
      // due at 1000 + NOTICE_GAP_MS, not after 5000.
      now = first[1].at;
      first[1].run();
    }
    // Moves the clock on even when nothing was due, so that the next act sets its timers from the
    // right time.
    now = until;
  };
  return { host, advance: (ms: number) => advanceTo(now + ms), advanceTo };
}

type Act = (notices: Notices) => void;
const show =
  (text: string, durationMs: number, now = false): Act =>
  (notices) =>
    notices.show(text, { durationMs, now });
/**
 * Looks up the id when the act runs, because ids are given out by the Notices and a script cannot
 * know them beforehand.
 */
const hideShown: Act = (notices) => {
  if (notices.current) notices.hide(notices.current.id);
};

/** What is on screen at each sampled instant, after the acts of a script ran at their times. */
function timeline(acts: readonly (readonly [number, Act])[], samples: readonly number[]) {
  const { host, advanceTo } = manualTimers();
  const notices = new Notices(host);
  // Acts come before samples in the list and the sort is stable, so at an equal time the act runs
  // first: a sample at 1000 sees what an act at 1000 did. The closures may name `seen` before its
  // declaration because they run in the loop below it.
  const events = [
    ...acts.map(([at, act]) => ({ at, run: () => act(notices) })),
    ...samples.map((at) => ({ at, run: () => seen.push(notices.current?.text ?? '—') })),
  ].sort((a, b) => a.at - b.at);
  const seen: string[] = [];
  for (const event of events) {
    // Timers due at this very instant run before the act or sample, so a notice of 4000 ms shown
    // at 0 is already gone in the sample at 4000.
    advanceTo(event.at);
    event.run();
  }
  return seen;
}

describe('Notices', () => {
  // Samples sit on both sides of each change. In the first case 'gift' ends at 4000, the gap
  // follows, and 'support' runs its full 5000 up to 9000 + NOTICE_GAP_MS. In the covered case
  // 'locked' runs from 1000 to 3000, and 'support' starts over after the gap with 5000 again, not
  // the 4000 it had left. Samples taken right at an end expect '—', which needs a gap above zero.
  it.each([
    {
      name: 'a notice shown while another is up waits its turn, then gets its full time',
      acts: [
        [0, show('gift', 4000)],
        [46, show('support', 5000)],
      ],
      at: [46, 3999, 4000, 4000 + NOTICE_GAP_MS, 9000 + NOTICE_GAP_MS - 1, 9000 + NOTICE_GAP_MS],
      seen: ['gift', 'gift', '—', 'support', 'support', '—'],
    },
    {
      name: 'three in a row come one after another, in the order they were asked for',
      acts: [
        [0, show('a', 1000)],
        [10, show('b', 1000)],
        [20, show('c', 1000)],
      ],
      at: [500, 1000 + NOTICE_GAP_MS, 2000 + 2 * NOTICE_GAP_MS, 3000 + 2 * NOTICE_GAP_MS],
      seen: ['a', 'b', 'c', '—'],
    },
    {
      name: 'the same text while it is up starts its time again instead of waiting',
      acts: [
        [0, show('copied', 3000)],
        [2000, show('copied', 3000)],
      ],
      at: [4999, 5000, 5000 + NOTICE_GAP_MS],
      seen: ['copied', '—', '—'],
    },
    {
      name: 'the same text waits in line once',
      acts: [
        [0, show('a', 1000)],
        [10, show('b', 1000)],
        [20, show('b', 1000)],
      ],
      at: [1000 + NOTICE_GAP_MS, 2000 + 2 * NOTICE_GAP_MS],
      seen: ['b', '—'],
    },
    {
      name: 'the answer to a tap comes at once; the notice it covers comes back for its full time',
      acts: [
        [0, show('support', 5000)],
        [1000, show('locked', 2000, true)],
      ],
      at: [1000, 2999, 3000 + NOTICE_GAP_MS, 8000 + NOTICE_GAP_MS - 1, 8000 + NOTICE_GAP_MS],
      seen: ['locked', 'locked', 'support', 'support', '—'],
    },
    {
      name: 'an answer to a tap replaces the answer to the tap before it for good',
      acts: [
        [0, show('40 coins', 3000, true)],
        [500, show('60 coins', 3000, true)],
      ],
      at: [500, 3499, 3500, 3500 + NOTICE_GAP_MS],
      seen: ['60 coins', '60 coins', '—', '—'],
    },
    {
      name: 'tapping the action of the shown notice lets the next one in after the gap',
      acts: [
        [0, show('support', 5000)],
        [10, show('gift', 4000)],
        [1000, hideShown],
      ],
      at: [1000, 1000 + NOTICE_GAP_MS, 5000 + NOTICE_GAP_MS - 1],
      seen: ['—', 'gift', 'gift'],
    },
  ] as const)('$name', ({ acts, at, seen }) => {
    expect(timeline(acts, at)).toEqual(seen);
  });

  it('drops a waiting notice that is hidden before its turn', () => {
    const { host, advance } = manualTimers();
    const notices = new Notices(host);
    notices.show('a', { durationMs: 1000 });
    notices.show('b', { durationMs: 1000 });
    // 'a' went up at once, so the first in the queue is 'b'.
    const waiting = notices.queued[0]!;
    notices.hide(waiting.id);
    // This is the moment 'b' would have appeared had it kept its place.
    advance(1000 + NOTICE_GAP_MS);
    expect(notices.current).toBeUndefined();
    expect(notices.queued).toEqual([]);
  });
});
