// Checks the finished sounds: each effect starts and ends at rest, and the music loop has no seam.
import { describe, expect, it } from 'vitest';
import { peak, SR } from './dsp';
import { EFFECT_NAMES, effect } from './effects';
import { MUSIC_MAX_BYTES } from './index';
import { ambientLoop, LOOP_SECONDS } from './music';
import { wavBytes } from './wav';

describe('effects', () => {
  it.each(EFFECT_NAMES)('"%s" starts and ends at rest and stays under full scale', (name) => {
    const x = effect(name);
    // The first factor of the fade-in in fadeEdges is 0.5 − 0.5 × cos 0 = 0, so this can ask for
    // exact zero.
    expect(x[0]).toBe(0);
    expect(Math.abs(x[x.length - 1]!)).toBeLessThan(1e-4);
    // level caps its gain at ceiling / peak with a default ceiling of 0.89; the small slack allows
    // for 32-bit float rounding.
    expect(peak(x)).toBeLessThanOrEqual(0.89 + 1e-6);
    // A silent effect would pass the checks above, since level returns silence unchanged; this
    // lower bound catches it.
    expect(peak(x)).toBeGreaterThan(0.2);
  });

  it.each([
    ['tap', 0.15],
    ['flip', 0.6],
    ['locked', 0.4],
    ['launch', 1.3],
    ['lit', 2],
    ['burn', 1.2],
    ['win', 2.5],
    ['hint', 1.6],
    ['star', 1.5],
  ] as const)('"%s" lasts no longer than %f s', (name, limit) => {
    expect(effect(name).length / SR).toBeLessThanOrEqual(limit);
  });

  it('comes out the same on every run', () => {
    for (const name of EFFECT_NAMES) {
      expect(Buffer.from(wavBytes(effect(name))).equals(Buffer.from(wavBytes(effect(name))))).toBe(
        true,
      );
    }
  });
});

describe('ambientLoop', () => {
  // Synthesised once and shared by the tests below, so none of them may modify it.
  const loop = ambientLoop();

  it('lasts exactly one loop and fits the music budget as a WAV file', () => {
    // 40 s × 22050 gives 882000 samples, hence 1764044 bytes with the header.
    expect(loop.length).toBe(LOOP_SECONDS * SR);
    expect(wavBytes(loop).length).toBeLessThan(MUSIC_MAX_BYTES);
  });

  it('joins end to start without a click: the seam step is an ordinary step of the music', () => {
    const steps = new Float32Array(loop.length - 1);
    for (let i = 1; i < loop.length; i++) steps[i - 1] = Math.abs(loop[i]! - loop[i - 1]!);
    // Typed arrays sort numerically and in place; the 99.9th percentile keeps a few extreme steps
    // from loosening the limit.
    const typical = steps.sort()[Math.floor(steps.length * 0.999)]!;
    const seam = Math.abs(loop[0]! - loop[loop.length - 1]!);
    expect(seam).toBeLessThanOrEqual(typical);
    // The slope also carries on: the step before the seam and the step after it agree.
    const before = loop[loop.length - 1]! - loop[loop.length - 2]!;
    // Matching values are not enough, as a sudden change of slope can also click.
    const after = loop[1]! - loop[0]!;
    expect(Math.abs(after - before)).toBeLessThanOrEqual(typical);
  });

  it('sits quietly under the effects', () => {
    expect(peak(loop)).toBeLessThanOrEqual(0.6 + 1e-6);
  });
});
