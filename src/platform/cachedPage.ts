// The game's page as the service worker serves it once the game is in its cache.

/** A preload of a file start-up reads: `<link rel="preload" href="./assets/…" …>`, one a line. */
const START_PRELOAD = /^[ \t]*<link rel="preload" href="\.\/assets\/[^"]+"[^>]*>[ \t]*\r?\n/gm;

/**
 * The page without its preloads of the level files and the piece pictures. A start from the cache
 * reads those files on a worker of its own, so the page's preloads of them would only be fetched
 * and left unused, with the page's own thread handling every answer.
 */
export function withoutStartPreloads(page: string): string {
  return page.replace(START_PRELOAD, '');
}
