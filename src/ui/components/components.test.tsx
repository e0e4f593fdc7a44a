// @vitest-environment happy-dom
import { Star } from 'lucide-preact';
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testServices } from '../../../test/support/services';
import { themeScope } from '../art/themeScope';
import { ServicesContext } from '../services';
import { CoinChip } from './coin';
import { Panel } from './panel';
import { RoundIconButton } from './roundIconButton';
import { StarRow } from './starRow';

/**
 * The tree under test, shared by every test here: `mount` fills it and the `afterEach` below
 * clears it, so a test mounts once, or its first tree would stay in the page.
 */
let root: HTMLElement;
afterEach(() => {
  // Rendering null unmounts the tree, which runs effect cleanups such as store subscriptions,
  // before the element leaves the page.
  render(null, root);
  root.remove();
});

function mount(children: ComponentChildren, services = testServices()) {
  root = document.createElement('div');
  document.body.append(root);
  // `act` flushes the render and its effects, so stores are subscribed to and the DOM can be
  // queried as soon as `mount` returns.
  act(() => {
    render(<ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>, root);
  });
  return services;
}

describe('RoundIconButton', () => {
  it('plays "tap" at 0.5 and then runs its action', () => {
    const calls: string[] = [];
    const services = mount(
      <RoundIconButton icon={Star} label="x" action={() => calls.push('run')} />,
    );
    root.querySelector('button')?.click();
    expect(calls).toEqual(['run']);
    expect(services.platform.audio.effects.map((e) => e.path)).toEqual(['assets/sfx/tap.wav']);
    // The button asks for 0.5 and 0.4 reaches the platform: a factor of 0.8 is applied on the way.
    // The close comparison absorbs floating-point error.
    expect(services.platform.audio.effects[0]?.volume).toBeCloseTo(0.4);
  });

  it('is faded and silent without an action', () => {
    const services = mount(<RoundIconButton icon={Star} label="x" />);
    const button = root.querySelector('button');
    expect(button?.disabled).toBe(true);
    button?.click();
    expect(services.platform.audio.effects).toEqual([]);
  });
});

describe('festival looks', () => {
  const dressed = () => (
    <>
      <Panel>متن</Panel>
      <RoundIconButton icon={Star} label="x" action={() => {}} />
    </>
  );

  it.each([
    ['christmas', 2],
    ['nowruz', 0],
    [undefined, 0],
  ])('under %s draws %i snow caps', (festival, caps) => {
    mount(themeScope(festival, dressed()));
    // Panel and button each wrap themselves in a `SnowCap`, hence 2 under christmas; a festival
    // alone is not enough, as nowruz draws none.
    expect(root.querySelectorAll('.snow-cap')).toHaveLength(caps);
  });

  it('gives a festival panel a thicker gold border', () => {
    mount(themeScope('nowruz', <Panel>متن</Panel>));
    const panel = root.querySelector<HTMLElement>('.panel');
    // 1.4 is the width with a theme, against 1 without.
    expect(panel?.style.border).toMatch(/^1\.4px solid/);
  });
});

describe('CoinChip', () => {
  it('replaces the number when coins go from 99 to 105', () => {
    const services = testServices();
    // Leaves 99 of a starting 150, so adding 6 crosses from two digits to three.
    services.progress.spendCoins(51);
    mount(<CoinChip progress={services.progress} />, services);
    const before = root.querySelector('.coin-count');
    expect(before?.textContent).toBe('۹۹');
    act(() => services.progress.addCoins(6));
    const after = root.querySelector('.coin-count');
    expect(after?.textContent).toBe('۱۰۵');
    // A new element, so its pop-in animation plays again.
    expect(after).not.toBe(before);
  });
});

describe('StarRow', () => {
  it.each([
    [0, 0, '۰ ستاره از ۳'],
    [2, 2, '۲ ستاره از ۳'],
    [3, 3, '۳ ستاره از ۳'],
    [5, 3, '۳ ستاره از ۳'],
  ])('with %i filled lights %i stars and says so in Persian digits', (filled, lit, label) => {
    mount(<StarRow filled={filled} size={20} />);
    expect(root.querySelectorAll('.star')).toHaveLength(3);
    // The count is rounded and clamped to 0–3 before both the stars and the label use it, so 5
    // lights 3.
    expect(root.querySelectorAll('.star.on')).toHaveLength(lit);
    expect(root.querySelector('.star-row')?.getAttribute('aria-label')).toBe(label);
  });
});
