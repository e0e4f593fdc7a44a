// The process-wide 30-per-second clock for idle animations, and the set of clocks it drives.
import { Observable } from '../../core/observable';
import { boardTuning as tuning } from './boardTuning';

/** Where the clocks get their time and their periodic timer; tests hand in a manual one. */
export interface ClockHost {
  /** Milliseconds from any fixed origin. */
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserHost: ClockHost = {
  now: () => globalThis.performance.now(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) =>
    globalThis.clearInterval(handle as Parameters<typeof globalThis.clearInterval>[0]),
};

/** Milliseconds between two ticks of the shared clock. */
export const SHARED_TICK_MS = 1000 / tuning.sharedTickRate;

/**
 * The running set of clocks with one stopwatch, started with the first clock, and one periodic
 * timer that exists only while the set holds a clock and the page can be seen: a hidden tab
 * shows nothing, so it draws nothing.
 */
export class ClockRunner {
  private readonly running = new Set<SharedClock>();
  private timer: unknown;
  private origin: number | undefined;
  private hidden = false;

  constructor(private readonly host: ClockHost) {}

  /** Seconds on the stopwatch (0 before the first clock was made). */
  get seconds(): number {
    return this.origin === undefined ? 0 : (this.host.now() - this.origin) / 1000;
  }

  get size(): number {
    return this.running.size;
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  /** @internal */
  born(): void {
    this.origin ??= this.host.now();
  }

  /** The page went out of sight (another tab, the phone locked) or came back. */
  setPageHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.sync();
    // What the running clocks show has moved on while the page was away.
    if (!hidden) this.tick();
  }

  /** @internal */
  place(clock: SharedClock, run: boolean): void {
    if (run) this.running.add(clock);
    else this.running.delete(clock);
    this.sync();
  }

  private sync(): void {
    const wanted = this.running.size > 0 && !this.hidden;
    if (wanted && this.timer === undefined) {
      this.timer = this.host.setInterval(() => this.tick(), SHARED_TICK_MS);
    } else if (!wanted && this.timer !== undefined) {
      this.host.clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private tick(): void {
    const now = this.seconds;
    for (const clock of [...this.running]) {
      if (this.running.has(clock)) clock.take(now);
    }
  }
}

/** The runner every clock of the game shares; it follows the page's visibility. */
export const processClocks = new ClockRunner(browserHost);
if (typeof document !== 'undefined') {
  const follow = () => processClocks.setPageHidden(document.visibilityState === 'hidden');
  follow();
  document.addEventListener('visibilitychange', follow);
}

/**
 * A notifier of the shared stopwatch's seconds. It ticks while it is enabled and animations are
 * allowed where it is shown (off for a screen hidden under another one).
 */
export class SharedClock extends Observable {
  private current = 0;
  private on = true;
  private allowed = true;
  private disposed = false;

  constructor(private readonly runner: ClockRunner = processClocks) {
    super();
    runner.born();
    this.current = runner.seconds;
    this.sync();
  }

  get seconds(): number {
    return this.current;
  }

  get enabled(): boolean {
    return this.on;
  }

  setEnabled(enabled: boolean): void {
    this.on = enabled;
    this.sync();
  }

  /** The animation switch of the place where the clock is shown. */
  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.sync();
  }

  /** @internal Called by the runner on each tick. */
  take(seconds: number): void {
    if (seconds === this.current) return;
    this.current = seconds;
    this.notify();
  }

  private sync(): void {
    this.runner.place(this, !this.disposed && this.on && this.allowed);
  }
}
