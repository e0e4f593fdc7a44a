// One page of the game at a time owns the stored progress, held through the browser's Web Locks.
import { Observable } from '../core/observable';
import type { Clock, TimerHandle } from './clock';

/**
 * - `claiming`: asking for the game, not yet told;
 * - `owner`: this page holds the game and may write the progress;
 * - `elsewhere`: another page holds it; this page gets it when that one closes or on `takeOver`;
 * - `lost`: this page held the game and another page took it; its progress in memory is stale.
 */
export type LockState = 'claiming' | 'owner' | 'elsewhere' | 'lost';

export interface GameLock {
  readonly state: LockState;
  /** Calls `listener` after every change of `state`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Starts asking for the game (once); resolves with the state once it is no longer `claiming`. */
  claim(): Promise<LockState>;
  /** Takes the game from whichever page holds it; resolves once this page is the owner. */
  takeOver(): Promise<void>;
}

/** The part of the browser's `LockManager` this module uses. */
export interface LockRequester {
  request(
    name: string,
    options: { readonly steal?: boolean; readonly signal?: AbortSignal },
    granted: () => Promise<void>,
  ): Promise<unknown>;
}

const LOCK_NAME = 'rakhshak-game';

/**
 * How long a claim waits for the game before saying it is held elsewhere. A reloading page asks
 * while its previous self is still letting go, so the answer is not taken at the first refusal.
 */
export const CLAIM_PATIENCE_MS = 1500;

/** The lock held for the page's whole life: its callback's promise never settles. */
const forever = () => new Promise<void>(() => {});

export class WebGameLock extends Observable implements GameLock {
  private current: LockState = 'claiming';
  private claimed: Promise<LockState> | undefined;
  private waiting: AbortController | undefined;
  private patience: TimerHandle | undefined;

  constructor(
    private readonly locks: LockRequester,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** Whether the first claim takes the game at once (the player asked to play in this page). */
    private readonly takeOverFirst: () => boolean = () => false,
  ) {
    super();
  }

  get state(): LockState {
    return this.current;
  }

  claim(): Promise<LockState> {
    this.claimed ??= new Promise<LockState>((resolve) => {
      const off = this.subscribe(() => {
        if (this.current === 'claiming') return;
        off();
        resolve(this.current);
      });
      if (this.takeOverFirst()) {
        this.ask(true);
        return;
      }
      this.patience = this.clock.setTimeout(() => {
        if (this.current === 'claiming') this.set('elsewhere');
      }, CLAIM_PATIENCE_MS);
      this.ask(false);
    });
    return this.claimed;
  }

  takeOver(): Promise<void> {
    if (this.current === 'owner') return Promise.resolve();
    this.waiting?.abort();
    this.waiting = undefined;
    return new Promise<void>((resolve) => {
      const off = this.subscribe(() => {
        if (this.current !== 'owner') return;
        off();
        resolve();
      });
      this.ask(true);
    });
  }

  private ask(steal: boolean): void {
    const controller = steal ? undefined : new AbortController();
    this.waiting = controller;
    const options = controller ? { signal: controller.signal } : { steal: true };
    let granted = false;
    this.locks
      .request(LOCK_NAME, options, () => {
        granted = true;
        if (this.waiting === controller) this.waiting = undefined;
        if (this.patience !== undefined) this.clock.clearTimeout(this.patience);
        this.set('owner');
        return forever();
      })
      .catch(() => {
        // A request given up for a takeover says nothing; a held lock that ends was taken.
        if (granted && this.current === 'owner') this.set('lost');
      });
  }

  private set(state: LockState): void {
    if (this.current === state) return;
    this.current = state;
    this.notify();
  }
}

/** For a browser without Web Locks, and for tests: this page always owns the game. */
export class SoleGameLock extends Observable implements GameLock {
  readonly state: LockState = 'owner';

  claim(): Promise<LockState> {
    return Promise.resolve(this.state);
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }
}

/** Remembered across the reload that follows a takeover by a page whose game was taken. */
const TAKE_OVER_KEY = 'rakhshak:takeOver';

/** The browser's lock: Web Locks where they exist, else sole ownership. */
export function browserGameLock(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): GameLock {
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks;
  if (locks === undefined || typeof locks.request !== 'function') return new SoleGameLock();
  return new WebGameLock(locks, clock, () => {
    try {
      const asked = globalThis.sessionStorage.getItem(TAKE_OVER_KEY) !== null;
      globalThis.sessionStorage.removeItem(TAKE_OVER_KEY);
      return asked;
    } catch {
      // Blocked storage: the player taps once more on the reloaded page.
      return false;
    }
  });
}

/**
 * Reloads the page, which then takes the game at once: the page whose game was taken holds stale
 * progress in memory, so it starts again from what storage holds now.
 */
export function reloadToTakeOver(): void {
  try {
    globalThis.sessionStorage?.setItem(TAKE_OVER_KEY, '1');
  } catch {
    // Blocked storage: the reloaded page asks for the game as any start does.
  }
  globalThis.location.reload();
}
