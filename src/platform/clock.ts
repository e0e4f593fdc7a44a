// The wall clock and one-shot timers, with a manual clock that tests advance by hand.

declare const timerBrand: unique symbol;
/** Opaque handle of a pending timer; only the clock that made it can clear it. */
export type TimerHandle = { readonly [timerBrand]: true };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs `callback` once the page has nothing more urgent to do, or after `timeoutMs` at most. */
  whenIdle(callback: () => void, timeoutMs: number): void;
}

/** The device's clock and the host's timers. */
export function browserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs) as never,
    clearTimeout: (handle) =>
      globalThis.clearTimeout(handle as unknown as Parameters<typeof clearTimeout>[0]),
    whenIdle: (callback, timeoutMs) => {
      if (typeof globalThis.requestIdleCallback === 'function') {
        globalThis.requestIdleCallback(() => callback(), { timeout: timeoutMs });
      } else {
        globalThis.setTimeout(callback, timeoutMs);
      }
    },
  };
}

interface PendingTimer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/** A clock that stands still until `advance` or `set`, firing due timers in time order. */
export class ManualClock implements Clock {
  private current: number;
  private readonly timers = new Map<number, PendingTimer>();
  private nextId = 1;

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    // Like the host, a negative or missing delay means "as soon as possible".
    const due = this.current + Math.max(0, Number.isFinite(delayMs) ? delayMs : 0);
    this.timers.set(id, { due, order: id, callback });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as unknown as number);
  }

  /** A manual clock is never busy: idle work waits its longest, so tests say when it runs. */
  whenIdle(callback: () => void, timeoutMs: number): void {
    this.setTimeout(callback, timeoutMs);
  }

  /** Timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, each at its instant. */
  advance(ms: number): void {
    this.runUntil(this.current + Math.max(0, ms));
  }

  /** Jumps to an instant (forward fires due timers; backward, like a changed device clock, fires none). */
  set(ms: number): void {
    if (ms <= this.current) {
      this.current = ms;
      return;
    }
    this.runUntil(ms);
  }

  private runUntil(target: number): void {
    for (;;) {
      let nextId = -1;
      let next: PendingTimer | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.due > target) continue;
        if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
          next = timer;
          nextId = id;
        }
      }
      if (!next) break;
      this.timers.delete(nextId);
      this.current = Math.max(this.current, next.due);
      next.callback();
    }
    this.current = target;
  }
}
