// Which screen the frame opens first, from the page address (development pages use `/?name`).
import { h } from 'preact';
import { BoardPage } from './screens/dev/boardPage';
import { GalleryPage } from './screens/dev/galleryPage';
import { OrnamentsPage } from './screens/dev/ornamentsPage';
import { DevStartScreen } from './screens/devStart';
import type { Route } from './ui/shell/navigator';

export type ScreenRender = (route: Route<unknown>) => ReturnType<typeof h>;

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
];

/** The first screen for a page address. Until the hub exists, every other address opens the dev list. */
export function initialScreen(url: URL): ScreenRender {
  const page = devPages.find((p) => url.searchParams.has(p.param));
  if (page) return page.open(url);
  return () => h(DevStartScreen, {});
}
