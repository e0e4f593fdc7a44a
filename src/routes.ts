// Which screen the frame opens first, from the page address (development pages use `/?name`).
import { h } from 'preact';
import { DevStartScreen } from './screens/devStart';
import type { Route } from './ui/shell/navigator';

export type ScreenRender = (route: Route<unknown>) => ReturnType<typeof h>;

/** The first screen for a page address. Until the hub exists, every address opens the dev list. */
export function initialScreen(_url: URL): ScreenRender {
  return () => h(DevStartScreen, {});
}
