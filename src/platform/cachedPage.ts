// The game's page as the service worker serves it once the game is in its cache.

/** A level file's preload: `<link rel="preload" href="./assets/levels/….json" …>`, one a line. */
const LEVEL_PRELOAD =
  /^[ \t]*<link rel="preload" href="\.\/assets\/levels\/[^"]+"[^>]*>[ \t]*\r?\n/gm;

/**
 * The page without its preloads of the level files. A start from the cache reads those files on
 * a worker of its own, so the page's preloads of them would only be fetched and then left unused,
 * with the page's own thread handling every answer.
 */
export function withoutLevelPreloads(page: string): string {
  return page.replace(LEVEL_PRELOAD, '');
}
