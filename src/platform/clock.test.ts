// The manual clock that tests advance by hand.
import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';

describe('ManualClock', () => {
  it('fires due timers in time order, each at its own instant, and no others', () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    // The 200 ms timer is set before the 100 ms one, so the expected order shows that the due time
    // decides. Starting at 1000, an advance of 300 ends at 1300, and the timer due at 1500 stays
    // pending.
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 500);
    clock.advance(300);
    expect(fired).toEqual(['a@1100', 'b@1200']);
    expect(clock.now()).toBe(1300);
    expect(clock.pendingTimers).toBe(1);
  });

  it('runs a timer set by a timer when it falls within the same advance', () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      // Set while the clock stands at 100, this timer is due at 150, exactly the target. It still
      // fires because the clock scans its timers again after each callback and skips only those
      // due past the target.
      clock.setTimeout(() => fired.push(clock.now()), 50);
    }, 100);
    clock.advance(150);
    expect(fired).toEqual([100, 150]);
  });

  it('fires timers due at the same instant in the order they were set', () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    for (const n of [1, 2, 3]) clock.setTimeout(() => fired.push(n), 10);
    clock.advance(10);
    expect(fired).toEqual([1, 2, 3]);
  });

  it('never fires a cleared timer, and fires nothing when set back', () => {
    const clock = new ManualClock(500);
    let fired = 0;
    const handle = clock.setTimeout(() => fired++, 10);
    clock.setTimeout(() => fired++, 100);
    clock.clearTimeout(handle);
    // Going back leaves due times alone: the remaining timer is still due at 600, which the
    // advance from 0 to 700 passes.
    clock.set(0);
    expect(fired).toBe(0);
    clock.advance(700);
    expect(fired).toBe(1);
  });
});
