// Rating the game: the store app's page of the game, else the store's web page.
import { STORE_APP_URL, STORE_WEB_URL } from '../../online/buildSettings';
import type { Clock } from '../../platform/clock';
import type { Links } from '../../platform/links';

/** How long the store app has to take the player away before its web page is opened instead. */
export const STORE_APP_PATIENCE_MS = 1500;

export interface StoreLinks {
  /** The store app's page of the game. */
  readonly app: string;
  /** The store's web page of the game. */
  readonly web: string;
}

/**
 * Opens the store app on the game's page. When that is refused, or the game is still on screen
 * 1.5 s later (no store app took over), opens the store's web page. Nothing is ever reported.
 */
export function rateGame(
  links: Links,
  clock: Clock,
  store: StoreLinks,
  stillVisible: () => boolean,
): void {
  if (!links.openExternal(store.app)) {
    links.openExternal(store.web);
    return;
  }
  clock.setTimeout(() => {
    if (stillVisible()) links.openExternal(store.web);
  }, STORE_APP_PATIENCE_MS);
}

/** The game's own page in the store, while this page is what the player looks at. */
export function openStorePage(links: Links, clock: Clock): void {
  rateGame(
    links,
    clock,
    { app: STORE_APP_URL, web: STORE_WEB_URL },
    () => document.visibilityState === 'visible',
  );
}
