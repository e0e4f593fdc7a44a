// Which page owns the game: claims, waiting, takeovers, and a page that lets go late.
import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { CLAIM_PATIENCE_MS, type LockRequester, type LockState, WebGameLock } from './gameLock';

interface Request {
  readonly granted: () => Promise<void>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const abortError = () => new DOMException('lock request ended', 'AbortError');

/** One browser profile's lock manager for a single exclusive lock, granting in a later microtask. */
class FakeLocks implements LockRequester {
  private holder: Request | undefined;
  private readonly queue: Request[] = [];

  request(
    _name: string,
    options: { steal?: boolean; signal?: AbortSignal },
    granted: () => Promise<void>,
  ): Promise<unknown> {
    // The promise stays pending through a grant, as the lock is held for the page's life. It
    // rejects when the holder is stolen from or when a queued wait is aborted.
    return new Promise((resolve, reject) => {
      const request = { granted, resolve, reject };
      if (options.steal) {
        // This rejection is how the losing page learns of the steal: its `catch` in `ask` turns
        // `owner` into `lost`. The queue is left as it was, so pages already waiting keep their
        // places.
        this.holder?.reject(abortError());
        this.grant(request);
      } else if (this.holder === undefined) {
        this.grant(request);
      } else {
        this.queue.push(request);
        options.signal?.addEventListener('abort', () => {
          const at = this.queue.indexOf(request);
          // A request that was already granted has left the queue. Without the check, an index of
          // -1 would make `splice` remove the last waiting page instead.
          if (at >= 0) this.queue.splice(at, 1);
          reject(abortError());
        });
      }
    });
  }

  /** The holding page closes: its lock goes to the first page waiting. */
  closeHolder(): void {
    // Cleared even when nobody waits, so that the next request is granted at once. The closed
    // page's promise is not rejected, because closing is not a loss.
    this.holder = undefined;
    const next = this.queue.shift();
    if (next) this.grant(next);
  }

  private grant(request: Request): void {
    this.holder = request;
    // The delay lets `request` return before the grant arrives, so a page is still `claiming` just
    // after it asks. The callback's promise never settles, hence the `void`.
    queueMicrotask(() => void request.granted());
  }
}

/**
 * A host timer, not the manual clock: it runs after the queued microtasks, so grants and
 * rejections have reached the pages by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(locks: FakeLocks, clock: ManualClock, stealFirst = false) {
  const lock = new WebGameLock(locks, clock, () => stealFirst);
  const seen: LockState[] = [];
  // Only changes are recorded, so the initial `claiming` never shows up in `seen`.
  lock.subscribe(() => seen.push(lock.state));
  return { lock, seen };
}

/** Page a owns the game; page b has been told it is elsewhere. */
async function ownerAndWaiter() {
  const locks = new FakeLocks();
  const clock = new ManualClock();
  const a = page(locks, clock);
  const b = page(locks, clock);
  await a.lock.claim();
  const claim = b.lock.claim();
  // `claim` sets its patience timer before it returns, so the clock can be advanced straight away.
  // Awaiting the claim before this would hang, since b is queued behind a.
  clock.advance(CLAIM_PATIENCE_MS);
  await claim;
  return { locks, a, b };
}

describe('WebGameLock', () => {
  it('gives the game to the first page and tells the second, after its patience, it is elsewhere', async () => {
    const locks = new FakeLocks();
    const clock = new ManualClock();
    const a = page(locks, clock);
    const b = page(locks, clock);
    await expect(a.lock.claim()).resolves.toBe('owner');
    const second = b.lock.claim();
    await settle();
    expect(b.lock.state).toBe('claiming');
    clock.advance(CLAIM_PATIENCE_MS);
    await expect(second).resolves.toBe('elsewhere');
    expect(a.seen).toEqual(['owner']);
  });

  it('moves the game on a takeover and tells the page that lost it once', async () => {
    const { locks, a, b } = await ownerAndWaiter();
    await b.lock.takeOver();
    await settle();
    expect(b.lock.state).toBe('owner');
    expect(a.seen).toEqual(['owner', 'lost']);
    // The abandoned wait of b does not come back as a second grant or a loss.
    locks.closeHolder();
    // The takeover aborted b's queued wait, so closing the holder finds the queue empty and b's
    // record keeps its two entries.
    await settle();
    expect(b.seen).toEqual(['elsewhere', 'owner']);
  });

  it('hands the game to the waiting page when the owner closes, without a tap', async () => {
    const { locks, b } = await ownerAndWaiter();
    locks.closeHolder();
    await settle();
    expect(b.seen).toEqual(['elsewhere', 'owner']);
  });

  it('never says elsewhere to a reloaded page whose previous self lets go within the patience', async () => {
    const locks = new FakeLocks();
    const clock = new ManualClock();
    await page(locks, clock).lock.claim();
    const reloaded = page(locks, clock);
    const claim = reloaded.lock.claim();
    // At 750 ms of the 1500 the patience timer is still pending. The grant clears it, so the
    // further 1500 ms below add no `elsewhere`.
    clock.advance(CLAIM_PATIENCE_MS / 2);
    locks.closeHolder();
    await expect(claim).resolves.toBe('owner');
    clock.advance(CLAIM_PATIENCE_MS);
    expect(reloaded.seen).toEqual(['owner']);
  });

  it('takes the game at once on the start that follows a takeover from a page that lost it', async () => {
    const locks = new FakeLocks();
    const clock = new ManualClock();
    const a = page(locks, clock);
    await a.lock.claim();
    const b = page(locks, clock, true);
    await expect(b.lock.claim()).resolves.toBe('owner');
    await settle();
    expect(a.lock.state).toBe('lost');
    // A claim that steals sets no patience timer, and a's own was cleared by its grant, so none is
    // left.
    expect(clock.pendingTimers).toBe(0);
  });
});
