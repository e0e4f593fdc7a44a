/*
 * Exercises subscribing, unsubscribing and notifying through a tiny subclass, because `notify` is
 * protected and a test cannot call it from outside.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

describe('Observable', () => {
  it('calls each listener once per change, and never after unsubscribing', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const off = counter.subscribe(() => seen.push(counter.value));
    counter.bump();
    counter.bump();
    off();
    off();
    counter.bump();
    expect(seen).toEqual([1, 2]);
    expect(counter.listenerCount).toBe(0);
  });

  it('lets the same function subscribe twice and be removed once', () => {
    const counter = new Counter();
    let calls = 0;
    const listener = () => {
      calls += 1;
    };
    const offFirst = counter.subscribe(listener);
    counter.subscribe(listener);
    counter.bump();
    offFirst();
    counter.bump();
    // The first bump makes two calls and the second makes one, since one of the two subscriptions
    // is gone.
    expect(calls).toBe(3);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second subscription
    // exists; by the time of `bump` it holds the real unsubscribe function.
    let offSecond = () => {};
    counter.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = counter.subscribe(() => calls.push('second'));
    counter.bump();
    expect(calls).toEqual(['first']);
  });
});
