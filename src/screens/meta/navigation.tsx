// How the hub opens its screens: the navigator's transition, with a running festival's look carried on.
import './hub.css';
import { type ComponentChild, createContext, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { Argb } from '../../core/argb';
import { themeScope } from '../../ui/art/themeScope';
import type { Route } from '../../ui/shell/navigator';
import type { Shell } from '../../ui/shell/shell';

/** The festival running now, as the hub shows it: its theme and its colour. */
export interface HubFestival {
  readonly id: string;
  readonly color: Argb;
}

const FestivalContext = createContext<HubFestival | undefined>(undefined);

/** The festival whose look the screen is drawn in, if any. */
export function useHubFestival(): HubFestival | undefined {
  return useContext(FestivalContext);
}

/**
 * A screen dressed in the festival's theme, and knowing the festival for the screens it opens. Its
 * root is a stacking context of its own, so nothing layered inside it rises over a later screen.
 */
export function dressed(festival: HubFestival | undefined, child: ComponentChild): VNode {
  return (
    <FestivalContext.Provider value={festival}>
      <div class="hub-root">{themeScope(festival?.id, child)}</div>
    </FestivalContext.Provider>
  );
}

/** Opens a screen on top with the standard transition; resolves when it closes. */
export function pushScreen<T = unknown>(
  shell: Shell,
  festival: HubFestival | undefined,
  render: (route: Route<T>) => ComponentChild,
): Promise<T | undefined> {
  return shell.navigator.push<T>((route) => dressed(festival, render(route)));
}
