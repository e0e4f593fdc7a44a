// The active festival theme of a subtree: set by `themeScope`, read by frames, backdrops and panels.
import { type ComponentChildren, createContext, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import { type FestivalTheme, festivalThemeOf } from './festivalTheme';

const ThemeContext = createContext<FestivalTheme | undefined>(undefined);

/**
 * Makes the theme of `id` the active one for everything inside `child`; an id without a theme
 * record leaves the child as it is (and any theme active around it stays active).
 */
export function themeScope(id: string | undefined, child: ComponentChildren): VNode {
  const theme = festivalThemeOf(id);
  if (theme === undefined) return <>{child}</>;
  return <ThemeContext.Provider value={theme}>{child}</ThemeContext.Provider>;
}

/** The festival theme active where this component is drawn, if any. */
export function useFestivalTheme(): FestivalTheme | undefined {
  return useContext(ThemeContext);
}
