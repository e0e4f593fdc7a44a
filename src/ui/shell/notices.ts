// Floating notices at the bottom of the screen: one at a time, the others waiting their turn.
import { Observable } from '../../core/observable';

export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: NoticeAction;
  /** It answered a tap: once covered by another answer, its moment has passed. */
  readonly now?: boolean;
}

export interface NoticeOptions {
  /** How long it stays once shown; 3 s unless told. */
  readonly durationMs?: number;
  readonly action?: NoticeAction;
  /**
   * The answer to the player's own tap: shown at once, since a late answer reads as none. A
   * notice it covers waits at the head of the line and then gets its full time again, unless
   * that one answered a tap too: the newer answer says what matters now.
   */
  readonly now?: boolean;
}

export type TimerHost = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const browserTimers: TimerHost = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Between two notices, so the one going has faded out before the next slides in. */
export const NOTICE_GAP_MS = 300;
const DEFAULT_DURATION_MS = 3000;

export class Notices extends Observable {
  private nextId = 1;
  private shown: Notice | undefined;
  private readonly waiting: Notice[] = [];
  private timer: unknown;
  /** Set while the gap after a notice runs: the next one waits for it. */
  private gap: unknown;

  constructor(private readonly timers: TimerHost = browserTimers) {
    super();
  }

  get current(): Notice | undefined {
    return this.shown;
  }

  /** The notices in line behind the one shown, first to come first. */
  get queued(): readonly Notice[] {
    return this.waiting;
  }

  /**
   * Shows a notice, or puts it in line behind the one shown. The same text again while it is up
   * gets its time anew; while it already waits, it is not put in line twice.
   */
  show(text: string, options: NoticeOptions = {}): void {
    const notice: Notice = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      ...(options.action ? { action: options.action } : {}),
      ...(options.now ? { now: true } : {}),
    };
    if (this.shown?.text === text) {
      // The same notice on screen, with its time started again: nothing slides in anew.
      this.put({ ...notice, id: this.shown.id });
      return;
    }
    const waitingAt = this.waiting.findIndex((n) => n.text === text);
    if (options.now) {
      if (waitingAt >= 0) this.waiting.splice(waitingAt, 1);
      if (this.shown && !this.shown.now) this.waiting.unshift(this.shown);
      this.timers.clearTimeout(this.gap);
      this.gap = undefined;
      this.put(notice);
      return;
    }
    if (waitingAt >= 0) return;
    if (this.shown || this.gap !== undefined) {
      this.waiting.push(notice);
      return;
    }
    this.put(notice);
  }

  /** Hides the notice with this id: the shown one makes way for the next, a waiting one leaves the line. */
  hide(id: number): void {
    const waitingAt = this.waiting.findIndex((n) => n.id === id);
    if (waitingAt >= 0) {
      this.waiting.splice(waitingAt, 1);
      return;
    }
    if (this.shown?.id !== id) return;
    this.timers.clearTimeout(this.timer);
    this.shown = undefined;
    if (this.waiting.length > 0) {
      this.gap = this.timers.setTimeout(() => {
        this.gap = undefined;
        const next = this.waiting.shift();
        if (next) this.put(next);
      }, NOTICE_GAP_MS);
    }
    this.notify();
  }

  private put(notice: Notice): void {
    this.timers.clearTimeout(this.timer);
    this.shown = notice;
    this.timer = this.timers.setTimeout(() => this.hide(notice.id), notice.durationMs);
    this.notify();
  }
}
