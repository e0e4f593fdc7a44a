// Which screen the frame opens first, from the page address (development pages use `/?name`).
import { type ComponentChild, h } from 'preact';
import { laterScreen } from './screens/later';
import { HomeScreen } from './screens/meta/home';
import { festivalThemeOf } from './ui/art/festivalTheme';
import type { Route } from './ui/shell/navigator';

export type ScreenRender = (route: Route<unknown>) => ComponentChild;

/** A development page: opens when its query parameter is in the address. */
interface DevPage {
  readonly param: string;
  readonly open: (url: URL) => ScreenRender;
}

/** Development pages, never linked from a player screen. Each built feature adds its own. */
const devPages: readonly DevPage[] = [
  {
    param: 'dev',
    open: () => laterScreen(() => import('./screens/devStart').then((m) => m.DevStartScreen)),
  },
  {
    param: 'board',
    open: () => laterScreen(() => import('./screens/dev/boardPage').then((m) => m.BoardPage)),
  },
  {
    param: 'ornaments',
    open: () =>
      laterScreen(() => import('./screens/dev/ornamentsPage').then((m) => m.OrnamentsPage)),
  },
  {
    param: 'gallery',
    open: () => laterScreen(() => import('./screens/dev/galleryPage').then((m) => m.GalleryPage)),
  },
  {
    param: 'play',
    open: () => laterScreen(() => import('./screens/devStart').then((m) => m.DevStartOpening)),
  },
  // The hub dressed as during a festival (`/?festival=christmas`), before festivals come online.
  { param: 'festival', open: (url) => () => h(HomeScreen, { festival: previewFestival(url) }) },
];

function previewFestival(url: URL) {
  const theme = festivalThemeOf(url.searchParams.get('festival') ?? undefined);
  return theme && { id: theme.id, color: theme.titleColor };
}

/** A start at the home screen, where the player's prompts belong (development pages have none). */
export function isPlayerStart(url: URL): boolean {
  return !devPages.some((p) => url.searchParams.has(p.param));
}

/** The first screen for a page address: the home screen, unless a development page is asked for. */
export function initialScreen(url: URL): ScreenRender {
  const page = devPages.find((p) => url.searchParams.has(p.param));
  if (page) return page.open(url);
  return () => h(HomeScreen, { festival: undefined });
}
