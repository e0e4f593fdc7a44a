// Hooks that connect observable objects to Preact components.
import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Observable } from '../core/observable';

/** Re-renders the component each time `source` notifies; returns `source` for convenience. */
export function useObservable<T extends Observable | undefined>(source: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Layout effect: subscribe before the browser paints, so no change between render and
  // subscription is missed.
  useLayoutEffect(() => source?.subscribe(() => bump(1)), [source]);
  return source;
}
