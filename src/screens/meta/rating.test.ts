// Rating: the store app first, its web page when the app is refused or never takes the player away.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { MemoryLinks } from '../../platform/links';
import { rateGame, STORE_APP_PATIENCE_MS } from './rating';

/**
 * The two addresses differ, so the recorded list shows which was opened and in what order.
 */
const store = { app: 'bazaar://details?id=game', web: 'https://store.example/app/game' };

/**
 * Runs rateGame once from time 0. The first flag is the answer to the app link, the second the
 * fixed answer to whether the game is still visible.
 */
function rate(opens: boolean, visible: boolean) {
  const links = new MemoryLinks();
  // Records the address before answering, so a refused link is listed too. The web page is
  // accepted whatever the flag says.
  links.openExternal = (url) => {
    links.opened.push(url);
    return opens || url === store.web;
  };
  const clock = new ManualClock(0);
  rateGame(links, clock, store, () => visible);
  return { links, clock };
}

describe('rateGame', () => {
  it('opens the web page at once when the store app link is refused', () => {
    const { links, clock } = rate(false, true);
    expect(links.opened).toEqual([store.app, store.web]);
    // A refusal returns before a timer is set, so the web page cannot open a second time later.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [true, [store.app, store.web]],
    [false, [store.app]],
  ])('1.5 s later, with the game still visible (%s), opens %j', (visible, opened) => {
    const { links, clock } = rate(true, visible);
    // At 1499 of 1500 ms nothing more may have opened; the next single millisecond reaches the
    // limit exactly.
    clock.advance(STORE_APP_PATIENCE_MS - 1);
    expect(links.opened).toEqual([store.app]);
    clock.advance(1);
    expect(links.opened).toEqual(opened);
  });
});
