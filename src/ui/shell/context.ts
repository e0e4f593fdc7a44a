// Preact contexts through which screens reach the shell and their own route.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useObservable } from '../hooks';
import type { Route } from './navigator';
import type { Shell } from './shell';

export const ShellContext = createContext<Shell | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the application frame');
  return shell;
}

/** The route of the screen this component is drawn in, if any. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Whether this component's screen is the visible one; re-renders when that changes. */
export function useScreenVisible(): boolean {
  const route = useObservable(useRoute());
  return route?.visible ?? true;
}
