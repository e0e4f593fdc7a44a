/*
 * Checks the particle field and its motion using plain numbers, with no canvas. One group confirms
 * that repeated calls give equal fields within fixed speed and size ranges. The other moves a
 * single hand-made particle and compares its positions at two times.
 */
import { describe, expect, it } from 'vitest';
import { Particles } from './festivalTheme';
import { particleField, particlePosition } from './particles';

describe('particleField', () => {
  it('is the same field of 36 on every backdrop', () => {
    const a = particleField();
    expect(a).toHaveLength(36);
    expect(particleField()).toEqual(a);
    for (const p of a) {
      expect(p.speed).toBeGreaterThanOrEqual(0.004);
      expect(p.speed).toBeLessThan(0.016);
      expect(p.size).toBeGreaterThanOrEqual(0.6);
      expect(p.size).toBeLessThan(2.4);
    }
  });
});

describe('particlePosition', () => {
  const p = { x: 0.5, y: 0.5, speed: 0.01, size: 1, phase: 0 };

  it.each([
    [Particles.motes, -1],
    [Particles.embers, -1],
    [Particles.snow, 1],
    [Particles.petals, 1],
    [Particles.hearts, 1],
  ])('moves %s the right way (%i is down)', (kind, sign) => {
    // With speed 0.01 in a box 100 high, motes go from 50 to 49 in one second and snow from 50 to
    // 53, so neither wraps and the sign is the true direction.
    const before = particlePosition(kind, p, 0, 100, 100).y;
    const after = particlePosition(kind, p, 1, 100, 100).y;
    expect(Math.sign(after - before)).toBe(sign);
  });

  it('wraps from one edge to the other, and keeps stars still', () => {
    const low = { ...p, y: 0.999 };
    // Snow falls at three times the particle's speed: 0.999 + 3 × 0.01 × 10 = 1.299, which wraps
    // to 0.299, or 29.9 pixels.
    expect(particlePosition(Particles.snow, low, 10, 100, 100).y).toBeLessThan(50);
    const star = particlePosition(Particles.stars, p, 0, 200, 100);
    expect(particlePosition(Particles.stars, p, 99, 200, 100)).toEqual(star);
    expect(star).toEqual({ x: 100, y: 35 });
  });
});
