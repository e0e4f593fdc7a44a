// Floating one-line notices at the bottom of the screen; a new notice replaces the one shown.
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
}

export type TimerHost = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const browserTimers: TimerHost = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Notices extends Observable {
  private nextId = 1;
  private shown: Notice | undefined;
  private timer: unknown;

  constructor(private readonly timers: TimerHost = browserTimers) {
    super();
  }

  get current(): Notice | undefined {
    return this.shown;
  }

  /** Shows a notice for `durationMs` (3 s unless told). */
  show(text: string, options: { durationMs?: number; action?: NoticeAction } = {}): void {
    this.timers.clearTimeout(this.timer);
    const notice: Notice = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? 3000,
      ...(options.action ? { action: options.action } : {}),
    };
    this.shown = notice;
    this.timer = this.timers.setTimeout(() => this.hide(notice.id), notice.durationMs);
    this.notify();
  }

  /** Hides the notice with this id, if it is still the one shown. */
  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.timers.clearTimeout(this.timer);
    this.shown = undefined;
    this.notify();
  }
}
