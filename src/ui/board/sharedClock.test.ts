/*
 * Drives the shared animation clock from a hand-moved host, so no real time has to pass. Each case
 * builds its own runner, advances time with `tick`, then checks the seconds held, the
 * notifications heard or whether a timer exists.
 */
import { describe, expect, it } from 'vitest';
import { type ClockHost, ClockRunner, SharedClock } from './sharedClock';

function manualHost() {
  let now = 0;
  let callback: (() => void) | undefined;
  let intervals = 0;
  const host: ClockHost = {
    now: () => now,
    setInterval: (cb, ms) => {
      expect(ms).toBeCloseTo(1000 / 30, 2);
      callback = cb;
      intervals++;
      return intervals;
    },
    clearInterval: () => {
      callback = undefined;
    },
  };
  return {
    host,
    // A getter, since a plain property would stay at the 0 it had on creation.
    get intervals() {
      return intervals;
    },
    // Time moves before the callback, which runs at most once however large `ms` is; after
    // `clearInterval` only time moves.
    tick(ms: number) {
      now += ms;
      callback?.();
    },
  };
}

describe('SharedClock', () => {
  it('ticks the seconds of one stopwatch to every running clock and notifies on change', () => {
    const manual = manualHost();
    const runner = new ClockRunner(manual.host);
    // No clock exists yet, so the stopwatch starts at 500 ms and later reads (600 - 500) / 1000 =
    // 0.1 s.
    manual.tick(500);
    const a = new SharedClock(runner);
    const b = new SharedClock(runner);
    let heard = 0;
    a.subscribe(() => heard++);
    manual.tick(100);
    expect(a.seconds).toBeCloseTo(0.1, 9);
    expect(b.seconds).toBeCloseTo(0.1, 9);
    expect(heard).toBe(1);
    expect(manual.intervals).toBe(1);
  });

  it('keeps the timer only while a clock is enabled and allowed to animate', () => {
    const manual = manualHost();
    const runner = new ClockRunner(manual.host);
    const clock = new SharedClock(runner);
    expect(runner.timerRunning).toBe(true);
    clock.setEnabled(false);
    expect(runner.timerRunning).toBe(false);
    clock.setEnabled(true);
    clock.setAllowed(false);
    expect(runner.size).toBe(0);
    let heard = 0;
    clock.subscribe(() => heard++);
    manual.tick(100);
    expect(heard).toBe(0);
    clock.setAllowed(true);
    manual.tick(100);
    expect(heard).toBe(1);
    clock.dispose();
    // Disposal outlasts the switches: the clock is enabled and allowed here, yet stays out of the
    // running set.
    clock.setEnabled(true);
    expect(runner.timerRunning).toBe(false);
  });

  it('stops its timer while the page is hidden and catches up when it is shown again', () => {
    const manual = manualHost();
    const runner = new ClockRunner(manual.host);
    const clock = new SharedClock(runner);
    let heard = 0;
    clock.subscribe(() => heard++);
    runner.setPageHidden(true);
    expect(runner.timerRunning).toBe(false);
    manual.tick(1000);
    expect(heard).toBe(0);
    // A clock turned on while the page is hidden waits for it too.
    new SharedClock(runner).setEnabled(true);
    expect(runner.timerRunning).toBe(false);
    runner.setPageHidden(false);
    expect(runner.timerRunning).toBe(true);
    // Showing the page ticks at once, taking the clock from 0 to 1 s in a single notification.
    expect(heard).toBe(1);
    expect(clock.seconds).toBeCloseTo(1, 9);
    manual.tick(100);
    expect(heard).toBe(2);
  });
});
