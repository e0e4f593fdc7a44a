// Checks the synthesis helpers whose faults would be audible: edges, levels, wrapping, the loop pitch.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../seededRandom';
import { fadeEdges, level, loudness, mixInto, noise, peak, reverb, SR, struck } from './dsp';
import { loopFrequency } from './music';

describe('fadeEdges', () => {
  it('brings a full-scale tone to rest at both ends without touching its middle', () => {
    const x = new Float32Array(SR).fill(1);
    fadeEdges(x, 5, 20);
    expect(x[0]).toBe(0);
    expect(Math.abs(x[x.length - 1]!)).toBeLessThan(1e-6);
    expect(x[Math.round(SR / 2)]).toBe(1);
    // The ramps rise smoothly: no step within them is larger than a linear ramp would take.
    for (let i = 1; i < Math.round(0.005 * SR); i++) {
      // An even ramp over 5 ms would step by 1 / (0.005 * SR); three times that leaves room for a
      // curve that is steeper in its middle.
      expect(x[i]! - x[i - 1]!).toBeLessThan(3 / (0.005 * SR));
    }
  });
});

describe('level', () => {
  it('brings a sound to the target loudness', () => {
    const x = struck(440, [{ ratio: 1, gain: 0.1, decay: 0.3 }], 0.5);
    level(x, 0.2);
    expect(loudness(x)).toBeCloseTo(0.2, 3);
  });

  it('never lets the peak pass the ceiling, even when that leaves it quieter than asked', () => {
    const x = new Float32Array(SR);
    x[100] = 0.05;
    // The ceiling wins over the loudness target: the lone 0.05 sample may grow only sixteenfold,
    // to 0.8.
    level(x, 0.5, 0.8);
    expect(peak(x)).toBeCloseTo(0.8, 6);
  });

  it('leaves silence silent', () => {
    const x = new Float32Array(100);
    // Silence has zero loudness, so a gain found by dividing by it would not be finite; the peak
    // must still be 0.
    level(x, 0.2);
    expect(peak(x)).toBe(0);
  });
});

describe('mixInto', () => {
  // Four samples placed at index 4 of six fill 4 and 5; the other two are dropped, or land on 0
  // and 1 when wrapping.
  it.each([
    [false, [0, 0, 0, 0, 1, 1]],
    [true, [1, 1, 0, 0, 1, 1]],
  ])('with wrap %s, a source running past the end gives %j', (wrap, expected) => {
    const target = new Float32Array(6);
    mixInto(target, Float32Array.from([1, 1, 1, 1]), 4, 1, wrap);
    expect(Array.from(target)).toEqual(expected);
  });
});

describe('struck', () => {
  it('ends at rest even when cut off while still ringing', () => {
    const x = struck(660, [{ ratio: 1, gain: 1, decay: 10 }], 0.2);
    // A decay of 10 hardly fades within 0.2 s, so the end must be brought down separately. The
    // peak check rules out passing by being silent.
    expect(Math.abs(x[x.length - 1]!)).toBeLessThan(1e-3);
    expect(peak(x)).toBeGreaterThan(0.9);
  });

  it('drops partials the sample rate cannot carry instead of folding them into false tones', () => {
    // The partial lies at 0.6 * SR, above the limit of half the sample rate, and would fold back
    // to 0.4 * SR.
    const x = struck(SR * 0.3, [{ ratio: 2, gain: 1, decay: 1 }], 0.1);
    expect(peak(x)).toBe(0);
  });
});

describe('reverb', () => {
  it('rings after an impulse and dies away within its tail', () => {
    const x = new Float32Array(SR);
    x[0] = 1;
    const y = reverb(x, { size: 0.6, damping: 0.4, wet: 1 }, 2);
    const energy = (from: number, to: number) =>
      y.subarray(Math.round(from * SR), Math.round(to * SR)).reduce((s, v) => s + v * v, 0);
    // Starting at 0.05 s leaves out the impulse itself, so only the ringing counts. The late
    // window must hold under a thousandth of this energy, 30 dB less.
    expect(energy(0.05, 0.3)).toBeGreaterThan(0);
    expect(energy(2.5, 3)).toBeLessThan(energy(0.05, 0.3) * 1e-3);
  });
});

describe('noise', () => {
  it('is the same for the same seed, and spans both signs', () => {
    const a = noise(0.01, seededRandom(5));
    // A fresh generator with the same seed is needed here, since a shared one would carry on from
    // where the first call left it.
    expect(Array.from(a)).toEqual(Array.from(noise(0.01, seededRandom(5))));
    expect(Math.min(...a)).toBeLessThan(-0.5);
    expect(Math.max(...a)).toBeGreaterThan(0.5);
  });
});

describe('loopFrequency', () => {
  it.each([36.71, 146.83, 440, 1000.3])(
    'turns %f Hz into a whole number of cycles per loop',
    (f) => {
      // Whole cycles in 40 s means multiples of 1/40 Hz, so the nearest is at most 1/80 away:
      // 36.71 Hz makes 1468.4 cycles, and 1468 gives 36.7 Hz.
      const looped = loopFrequency(f, 40);
      // Rounding to nine decimals removes floating-point error before the whole-number check.
      expect(Number.isInteger(Math.round(looped * 40 * 1e9) / 1e9)).toBe(true);
      expect(Math.abs(looped - f)).toBeLessThanOrEqual(1 / 80);
    },
  );
});
