// The leaderboard screen's state: one page per scope, loaded on demand, kept while the screen lives.
import { Observable } from '../core/observable';
import { failureMessage, type LeaderboardScope, type PlayerApi } from './api';
import type { LeaderboardPage } from './records';

export class Leaderboards extends Observable {
  private current: LeaderboardScope = 'week';
  private readonly pages = new Map<LeaderboardScope, LeaderboardPage>();
  /** Scopes with a request in flight, so switching back and forth asks once. */
  private readonly loading = new Set<LeaderboardScope>();
  private failure: string | undefined;
  private closed = false;

  constructor(
    private readonly api: PlayerApi,
    private readonly deviceKey: () => string,
  ) {
    super();
  }

  get scope(): LeaderboardScope {
    return this.current;
  }

  /** The page of the scope shown, once one has come. */
  get page(): LeaderboardPage | undefined {
    return this.pages.get(this.current);
  }

  get error(): string | undefined {
    return this.failure;
  }

  /** Loads the scope shown; its page is kept under that scope even if the player switched. */
  async load(): Promise<void> {
    const scope = this.current;
    this.failure = undefined;
    this.loading.add(scope);
    this.notify();
    try {
      const page = await this.api.leaderboard(this.deviceKey(), scope);
      if (this.closed) return;
      this.pages.set(scope, page);
    } catch (error) {
      if (this.closed) return;
      this.failure = failureMessage(error);
    } finally {
      this.loading.delete(scope);
    }
    this.notify();
  }

  /** Shows the other scope, loading it only the first time. */
  select(scope: LeaderboardScope): void {
    if (scope === this.current) return;
    this.current = scope;
    this.notify();
    if (!this.pages.has(scope) && !this.loading.has(scope)) void this.load();
  }

  /** Forgets every page (the player's name changed) and loads again. */
  reload(): Promise<void> {
    this.pages.clear();
    return this.load();
  }

  /** The screen has gone: answers that come later change nothing. */
  close(): void {
    this.closed = true;
  }
}
