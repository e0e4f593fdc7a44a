// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { festivalThemeOf, festivalThemes, Ornament, Particles } from './festivalTheme';
import { themeScope, useFestivalTheme } from './themeScope';

describe('festival themes', () => {
  // The array comparison covers order as well as values, so moving a theme record in
  // festivalThemes fails here just as a changed particle kind does.
  it('hold the eight festivals with their particles and snow caps', () => {
    expect(festivalThemes.map((t) => [t.id, t.particles, t.snowCaps])).toEqual([
      ['yalda', Particles.motes, false],
      ['christmas', Particles.snow, true],
      ['fajr', Particles.petals, false],
      ['valentine', Particles.hearts, false],
      ['ramadan', Particles.stars, false],
      ['fitr', Particles.stars, false],
      ['fire', Particles.embers, false],
      ['nowruz', Particles.petals, false],
    ]);
    // The `!` only satisfies the type checker; if the id had no record, reading the next property
    // would throw and fail the test.
    const christmas = festivalThemeOf('christmas')!;
    expect(christmas.panelGradient).toEqual([0xf0081a2c, 0xf0050f1d]);
    expect(christmas.topOrnament).toBe(Ornament.gift);
    expect(festivalThemeOf('ramadan')!.countdownGradient).toEqual([
      0xff2a2748, 0xff17152c, 0xff0c0b1a,
    ]);
    // An id without a record gives undefined, with no default theme in its place.
    expect(festivalThemeOf('garden')).toBeUndefined();
  });

  it('write their labels with the joins Persian needs', () => {
    expect(festivalThemeOf('christmas')!.collectLabel).toBe('هدیه\u200cهای جمع\u200cشده');
    expect(festivalThemeOf('nowruz')!.collectLabel).toBe('تخم\u200cمرغ\u200cهای رنگی');
    expect(festivalThemeOf('yalda')!.slogan).toBe('بلندترین شب، روشن\u200cترین جشن');
  });
});

describe('themeScope', () => {
  // Renders into a detached element and returns its text, which here is the theme id that Probe
  // reads from the scope around it.
  function shown(node: ReturnType<typeof themeScope>): string {
    const root = document.createElement('div');
    render(node, root);
    return root.textContent ?? '';
  }

  function Probe() {
    return <span>{useFestivalTheme()?.id ?? 'none'}</span>;
  }

  it('makes a festival’s theme active inside it and leaves other ids alone', () => {
    expect(shown(themeScope('valentine', <Probe />))).toBe('valentine');
    expect(shown(themeScope('garden', <Probe />))).toBe('none');
    // The inner id has no theme, so it must neither clear nor replace the outer one: Probe still
    // reads fire.
    expect(shown(themeScope('fire', themeScope('space', <Probe />)))).toBe('fire');
  });
});
