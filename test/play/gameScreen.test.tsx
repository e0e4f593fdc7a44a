// @vitest-environment happy-dom
// The game screen as drawn: titles, counters, the status line and its festival frame, the buttons.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Stat } from '../../src/meta/index';
import { GameScreen } from '../../src/screens/play/gameScreen';
import { themeScope } from '../../src/ui/art/themeScope';
import { ServicesContext } from '../../src/ui/services';
import { RouteContext, ShellContext } from '../../src/ui/shell/context';
import { Shell } from '../../src/ui/shell/shell';
import { burning, catalogOf, oneMirror, playServices } from './fixtures';

/**
 * Mounts the real GameScreen in a DOM and reads back what a player would see. mount pushes the
 * screen as a route on a Shell, then draws the navigator's routes inside the service and shell
 * contexts, and the tests press buttons and query the result. The container is shared through
 * root, which mount fills, the query helpers read and afterEach empties, so a test must mount
 * before it queries.
 */
let root: HTMLElement;
afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run before the container goes.
  render(null, root);
  root.remove();
});

function mount(festival?: string) {
  // Index 1 gets the burning level because it carries a tip for the status line; the other levels
  // have none.
  const services = playServices(catalogOf(oneMirror, { 1: burning }));
  const shell = new Shell();
  root = document.createElement('div');
  root.dir = 'rtl';
  document.body.append(root);
  let closed = false;
  // Pushed before the render below, which maps the routes once. The promise resolves when the
  // route closes, which is how the back button is observed.
  void shell.navigator
    .push((route) => (
      <RouteContext.Provider value={route}>
        {themeScope(festival, <GameScreen index={1} />)}
      </RouteContext.Provider>
    ))
    .then(() => {
      closed = true;
    });
  act(() => {
    render(
      <ServicesContext.Provider value={services}>
        <ShellContext.Provider value={shell}>
          {shell.navigator.routes.map((route) => (
            <div key={route.id}>{route.render(route)}</div>
          ))}
        </ShellContext.Provider>
      </ServicesContext.Provider>,
      root,
    );
  });
  // A function, since closed changes after mount returns; a plain value would stay false.
  return { services, shell, isClosed: () => closed };
}

const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * Matches a whole aria-label or a part of the text, so a button is found even when its text also
 * holds a price. The first match in document order wins.
 */
const button = (name: string) =>
  [...root.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.includes(name),
  );

describe('GameScreen', () => {
  it('shows the level, its counters and tip, and the bottom row in its enabled states', () => {
    mount();
    // Index 1 is shown as level 2: the title counts from one.
    expect(text('.game-title')).toBe('بازتاب ۲');
    expect(text('.game-subtitle')).toBe('باغ روشنایی');
    const counters = [...root.querySelectorAll('.game-counter-value')].map((e) => e.textContent);
    expect(counters).toEqual(['۰', '۰']);
    expect(root.querySelectorAll('.game-counter-stars .star.on')).toHaveLength(3);
    expect(text('.game-counters .coin-count')).toBe('۱۵۰');
    expect(text('.game-status-text')).toBe('مراقب خانه‌ی ممنوع باش.');
    expect(button('برگرداندن')?.disabled).toBe(true);
    expect(button('از نو')?.disabled).toBe(true);
    expect(button('شلیک نور')?.disabled).toBe(false);
    // textContent joins the label and the price without a space.
    expect(text('.game-hint')).toBe('راهنما۵۰');
    // Without a shop the coin counter is no button.
    expect(root.querySelector('.game-counters button.coin-chip')).toBeNull();
  });

  it('fires from its button: the shot is counted and the button reads that the light is on its way', () => {
    const { services } = mount();
    act(() => button('شلیک نور')?.click());
    expect(services.progress.statValue(Stat.launches)).toBe(1);
    expect(text('.game-fire')).toBe('در راه…');
    // Still pressable, to hurry the light; a press fires nothing more.
    expect(root.querySelector<HTMLButtonElement>('.game-fire')?.disabled).toBe(false);
    // Looked up by its new text, because the label changed with the first press.
    act(() => button('در راه…')?.click());
    expect(services.progress.statValue(Stat.launches)).toBe(1);
    expect(root.querySelector<HTMLButtonElement>('.game-hint')?.disabled).toBe(true);
    expect(root.querySelector('.game-screen')?.getAttribute('data-shots')).toBe('1');
  });

  it.each([
    ['christmas', ' ❄ مراقب خانه‌ی ممنوع باش. ❄ '],
    ['nowruz', ' ✦ مراقب خانه‌ی ممنوع باش. ✦ '],
  ])('frames the status line under the %s theme', (festival, framed) => {
    mount(festival);
    expect(text('.game-status-text')).toBe(framed);
  });

  it('closes with its back button', async () => {
    const { isClosed } = mount();
    act(() => button('بازگشت')?.click());
    // One microtask turn lets the then on the pushed route's promise run.
    await Promise.resolve();
    expect(isClosed()).toBe(true);
  });
});
