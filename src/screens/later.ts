// Screens whose code loads the first time they are asked for, so the first screen's code stays
// small; the service worker keeps every part for offline play from the first visit on.
import { type ComponentType, h, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Opener<F> = F extends (...args: infer A) => unknown ? (...args: A) => Promise<unknown> : never;

/** The module's opener `name`, loading the module first (at once when it is already loaded). */
export function later<M, K extends keyof M>(load: () => Promise<M>, name: K): Opener<M[K]> {
  const open = async (...args: unknown[]) =>
    ((await load())[name] as (...args: unknown[]) => unknown)(...args);
  return open as Opener<M[K]>;
}

/** A first screen whose code loads before it draws (development pages). */
export function laterScreen(load: () => Promise<ComponentType>): () => VNode {
  function Later() {
    const [Screen, setScreen] = useState<ComponentType>();
    useEffect(() => {
      void load().then((loaded) => setScreen(() => loaded));
    }, []);
    return Screen ? h(Screen, {}) : h('div', { class: 'screen-loading' });
  }
  return () => h(Later, {});
}
