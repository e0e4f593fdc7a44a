// Reports uncaught errors once each, at most ten a run, through a sender the game-server client sets.
import { MAX_REPORT_MESSAGE } from '../contract/limits';

export const MAX_REPORTS_PER_RUN = 10;

export interface ErrorReport {
  readonly message: string;
  readonly stack: string;
}

export type ErrorSender = (report: ErrorReport) => Promise<unknown> | undefined;

export class ErrorReporter {
  private readonly reported = new Set<string>();
  private sender: ErrorSender | undefined;
  /** Reports made before a sender was connected, kept so they can still be sent once. */
  private readonly waiting: ErrorReport[] = [];

  /** Connects the request that carries reports to the game server; waiting reports go out now. */
  connect(sender: ErrorSender): void {
    this.sender = sender;
    for (const report of this.waiting.splice(0)) this.send(report);
  }

  /** The messages reported in this run, in order (for diagnostics and tests). */
  get messages(): readonly string[] {
    return [...this.reported];
  }

  /** Reports an error of any kind; returns whether it counted as a new report. */
  report(error: unknown): boolean {
    const { message, stack } = describe(error);
    const text =
      message.length > MAX_REPORT_MESSAGE ? message.slice(0, MAX_REPORT_MESSAGE) : message;
    if (this.reported.size >= MAX_REPORTS_PER_RUN || this.reported.has(text)) return false;
    this.reported.add(text);
    const report = { message: text, stack };
    if (this.sender) this.send(report);
    else this.waiting.push(report);
    return true;
  }

  private send(report: ErrorReport): void {
    try {
      this.sender?.(report)?.catch(() => {});
    } catch {
      // A report that cannot be sent is dropped; reporting must never raise a new error.
    }
  }
}

function describe(error: unknown): ErrorReport {
  if (error instanceof Error) {
    return { message: error.message || error.name, stack: error.stack ?? '' };
  }
  if (typeof error === 'string') return { message: error, stack: '' };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}
