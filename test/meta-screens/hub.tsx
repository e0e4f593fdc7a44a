// The hub inside the real application frame over the memory platform, for the hub screen tests.
import type { ComponentChild } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { type LevelCatalog, loadCatalog } from '../../src/core/catalog';
import type { MemoryPlatformOptions } from '../../src/platform';
import { HomeScreen } from '../../src/screens/meta/home';
import { AppFrame } from '../../src/ui/shell/frame';
import { Shell } from '../../src/ui/shell/shell';
import { tinyLevelFiles } from '../support/levelFiles';
import { type TestServices, testServices } from '../support/services';

/** Saturday 8 March 2025, 12:00 local time. */
export const SATURDAY = new Date(2025, 2, 8, 12).getTime();
export const DAY_MS = 24 * 60 * 60 * 1000;

let tinyCatalog: Promise<LevelCatalog> | undefined;

/** A whole catalogue of tiny levels: six worlds of 90 and one daily level. */
export function catalog(): Promise<LevelCatalog> {
  const files = tinyLevelFiles();
  tinyCatalog ??= loadCatalog(async (path) => {
    const text = files[path];
    if (text === undefined) throw new Error(`no file ${path}`);
    return text;
  });
  return tinyCatalog;
}

/** Services on a Saturday noon, at full volume so that effect volumes read as their factors. */
export async function hubServices(options: MemoryPlatformOptions = {}): Promise<TestServices> {
  const services = testServices({ now: SATURDAY, ...options, catalog: await catalog() });
  services.settings.setVolume(1);
  return services;
}

export interface Hub {
  readonly services: TestServices;
  readonly shell: Shell;
  readonly root: HTMLElement;
  readonly errors: unknown[];
  /** The screen on top (screens still fading out are left out). */
  top(): HTMLElement;
  /** A button of the top screen (or of the top overlay, if one is open) by its text or label. */
  button(name: string): HTMLButtonElement;
  tap(name: string): void;
  /** Taps the first element of the top screen or overlay that matches the selector. */
  tapAt(selector: string): void;
  text(selector: string): string;
  /** Waits (drawing as it goes) until `ready` holds: screens load their code when first opened. */
  until(ready: () => boolean): Promise<void>;
  /** Waits until the top screen is the one named (its `data-screen`). */
  untilScreen(name: string): Promise<void>;
  unmount(): void;
}

/** Mounts the frame with `first` as its first screen (the home screen unless told). */
export function mountHub(
  services: TestServices,
  first: () => ComponentChild = () => <HomeScreen />,
): Hub {
  const shell = new Shell();
  const errors: unknown[] = [];
  const root = document.createElement('div');
  root.dir = 'rtl';
  document.body.append(root);
  act(() => {
    render(<AppFrame shell={shell} services={services} onError={(e) => errors.push(e)} />, root);
  });
  act(() => void shell.navigator.reset(first));

  const top = (): HTMLElement => {
    const screens = [...root.querySelectorAll<HTMLElement>('.screen:not(.screen-leave)')];
    const screen = screens.at(-1);
    if (!screen) throw new Error('no screen is shown');
    return screen;
  };
  const scope = (): HTMLElement => {
    const overlays = [...root.querySelectorAll<HTMLElement>('.overlay:not(.leaving)')];
    return overlays.at(-1) ?? top();
  };
  const button = (name: string): HTMLButtonElement => {
    const found = [...scope().querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    );
    if (!found) throw new Error(`no button "${name}"`);
    return found;
  };
  const click = (el: HTMLElement) => act(() => el.click());
  const until = async (ready: () => boolean): Promise<void> => {
    const deadline = Date.now() + 5000;
    while (!ready()) {
      if (Date.now() > deadline) throw new Error('the screen did not get there in 5 s');
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    }
  };
  return {
    services,
    shell,
    root,
    errors,
    top,
    button,
    tap: (name) => click(button(name)),
    tapAt: (selector) => {
      const el = scope().querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      click(el);
    },
    text: (selector) => top().querySelector(selector)?.textContent ?? '',
    until,
    untilScreen: (name) =>
      until(() => {
        const screens = root.querySelectorAll('.screen:not(.screen-leave)');
        return (
          screens[screens.length - 1]
            ?.querySelector('[data-screen]')
            ?.getAttribute('data-screen') === name
        );
      }),
    unmount: () => {
      act(() => render(null, root));
      root.remove();
    },
  };
}

/** The names of the effects played since `from`, with their volumes. */
export function effectsSince(services: TestServices, from = 0): [string, number][] {
  return services.platform.audio.effects
    .slice(from)
    .map((e) => [e.path.replace(/^assets\/sfx\/|\.wav$/g, ''), Math.round(e.volume * 100) / 100]);
}
