// Which screen the frame opens first, from the page address (development pages use `/?name`).
import { type ComponentChild, h } from 'preact';
import { BoardPage } from './screens/dev/boardPage';
import { GalleryPage } from './screens/dev/galleryPage';
import { OrnamentsPage } from './screens/dev/ornamentsPage';
import { DevStartOpening, DevStartScreen } from './screens/devStart';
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
  { param: 'dev', open: () => () => h(DevStartScreen, {}) },
  { param: 'board', open: () => () => h(BoardPage, {}) },
  { param: 'ornaments', open: () => () => h(OrnamentsPage, {}) },
  { param: 'gallery', open: () => () => h(GalleryPage, {}) },
  { param: 'play', open: () => () => h(DevStartOpening, {}) },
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
