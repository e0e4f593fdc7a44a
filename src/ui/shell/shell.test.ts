/*
 * Checks the screen stack, the overlays, the order in which back closes things, first-touch
 * listeners and notices through their public calls, with no view drawn. Without a view nobody
 * reports a finished transition unless the test does so itself, so closed screens and overlays
 * stay listed as leaving while the counts already skip them. The notices run on a hand-driven
 * clock instead of browser timers, which lets their durations be checked to the millisecond
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Notices, type TimerHost } from './notices';
import { Shell } from './shell';

const screen = () => null;

describe('Navigator', () => {
  it('resolves a pushed screen with the result it closes with', async () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    const result = navigator.push<string>(screen);
    navigator.top?.close('done');
    await expect(result).resolves.toBe('done');
    // Depth drops as soon as the route is marked leaving; no transitionDone is needed for that.
    expect(navigator.depth).toBe(1);
  });

  it('keeps a closed screen in the view list until its transition ends', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    void navigator.push(screen);
    const top = navigator.top!;
    expect(navigator.pop()).toBe(true);
    expect(navigator.routes).toContain(top);
    expect(navigator.stack).not.toContain(top);
    navigator.transitionDone(top);
    expect(navigator.routes).not.toContain(top);
  });

  it('refuses to pop the last screen', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    expect(navigator.pop()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('tells each route once when it stops and starts being the visible one', () => {
    const { navigator } = new Shell();
    void navigator.push(screen);
    const bottom = navigator.top!;
    const seen: boolean[] = [];
    bottom.subscribe(() => seen.push(bottom.visible));
    void navigator.push(screen);
    void navigator.push(screen);
    navigator.pop();
    navigator.pop();
    // The first push hides the bottom screen (false). The second push and the first pop leave it
    // hidden, so setVisible returns early without notifying. The second pop uncovers it (true).
    expect(seen).toEqual([false, true]);
    expect(bottom.visible).toBe(true);
  });

  it('settles every replaced screen when the stack is reset', async () => {
    const { navigator } = new Shell();
    const first = navigator.push(screen);
    void navigator.reset(screen);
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
    // The answered sheet is still listed as leaving beneath the dialog, so this also relies on
    // dismissTop skipping leaving overlays.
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
      // An overlay that refuses to close still takes the back press; otherwise Shell.back would go
      // on to pop the screen beneath it.
      expect(overlays.dismissTop()).toBe(true);
      expect(overlays.openCount).toBe(staysOpen ? 1 : 0);
      // Awaited only when it closed: the promise of an overlay that stays open does not settle and
      // would hang the test.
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
    expect([shell.overlays.openCount, shell.navigator.depth]).toEqual([0, 2]);
    shell.back();
    expect(shell.navigator.depth).toBe(1);
    expect(shell.canGoBack()).toBe(false);
    // The closed sheet and screen are still playing their leave, yet neither counts, so back
    // reports that nothing was left to close.
    expect(shell.back()).toBe(false);
  });

  it('runs first-touch listeners once, and at once when added after the touch', () => {
    const shell = new Shell();
    const calls: string[] = [];
    shell.onFirstTouch(() => calls.push('a'));
    // Placed between two working listeners so that a loop stopped by the throw would lose 'b'.
    shell.onFirstTouch(() => {
      throw new Error('audio refused');
    });
    shell.onFirstTouch(() => calls.push('b'));
    shell.firstTouch();
    shell.firstTouch();
    shell.onFirstTouch(() => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'late']);
  });
});

function manualTimers() {
  const pending = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 1;
  const host: TimerHost = {
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => {
      // Notices clears its timer before the first one exists; deleting an unknown key does
      // nothing, as with the real clearTimeout.
      pending.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Goes over a copy, so a timer set by a callback waits for the next advance. The comparison
    // below includes the exact due time: 3999 + 1 fires a 4000 ms timer.
    for (const [id, timer] of [...pending]) {
      if (timer.at <= now) {
        pending.delete(id);
        timer.run();
      }
    }
  };
  return { host, advance };
}

describe('Notices', () => {
  it('hides a notice after its duration', () => {
    const { host, advance } = manualTimers();
    const notices = new Notices(host);
    notices.show('سلام', { durationMs: 4000 });
    advance(3999);
    expect(notices.current?.text).toBe('سلام');
    advance(1);
    expect(notices.current).toBeUndefined();
  });

  it('lets a new notice replace the shown one and keep its own full time', () => {
    const { host, advance } = manualTimers();
    const notices = new Notices(host);
    notices.show('first', { durationMs: 3000 });
    advance(2000);
    notices.show('second', { durationMs: 3000 });
    advance(2000);
    // The clock stands at 4000, past the first notice's due time of 3000. The second was shown at
    // 2000, so it lasts until 5000.
    expect(notices.current?.text).toBe('second');
    advance(1000);
    expect(notices.current).toBeUndefined();
  });
});
