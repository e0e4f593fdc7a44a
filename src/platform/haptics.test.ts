// Vibration patterns of the three pulses, and silence where vibration is missing.
import { describe, expect, it, vi } from 'vitest';
import { browserHaptics } from './haptics';

describe('browserHaptics', () => {
  it.each([
    ['heavy', 35],
    ['medium', 20],
    ['selection', 8],
  ] as const)('sends a %s pulse as %d ms', (kind, ms) => {
    const vibrate = vi.fn(() => true);
    browserHaptics(() => ({ vibrate })).pulse(kind);
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it('waits for the first tap where the browser tracks it', () => {
    const vibrate = vi.fn(() => true);
    // The same object is changed between the pulses, and `pulse` reads the flag on each call. The
    // first pulse is dropped rather than kept for later, so only one vibration is counted.
    const activation = { hasBeenActive: false };
    const haptics = browserHaptics(() => ({ vibrate, userActivation: activation }));
    haptics.pulse('heavy');
    activation.hasBeenActive = true;
    haptics.pulse('heavy');
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  // The first two cases return at the check that `vibrate` is a function. The last passes it and
  // relies on the `catch`, so a failing vibration cannot break the tap that asked for it.
  it.each([
    ['there is no navigator', () => undefined],
    ['vibration is unsupported', () => ({}) as Navigator],
    [
      'vibrate throws',
      () => ({
        vibrate: () => {
          throw new Error('not allowed');
        },
      }),
    ],
  ])('does nothing when %s', (_label, navigator) => {
    expect(() => browserHaptics(navigator).pulse('medium')).not.toThrow();
  });
});
