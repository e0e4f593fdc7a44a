// Haptic pulses: heavy and medium impacts and the selection click, as vibration patterns.

export type HapticPulse = 'heavy' | 'medium' | 'selection';

export interface Haptics {
  /** Best effort: silently nothing where the device cannot vibrate. */
  pulse(kind: HapticPulse): void;
}

/** Vibration lengths in milliseconds; short enough to feel like taps rather than buzzes. */
export const vibrationPatterns: Readonly<Record<HapticPulse, number>> = {
  heavy: 35,
  medium: 20,
  selection: 8,
};

type VibratingNavigator = Pick<Navigator, 'vibrate'> & {
  readonly userActivation?: Pick<UserActivation, 'hasBeenActive'>;
};

export function browserHaptics(
  navigator: () => VibratingNavigator | undefined = () => globalThis.navigator,
): Haptics {
  return {
    pulse(kind) {
      try {
        const host = navigator();
        if (typeof host?.vibrate !== 'function') return;
        // Before the first tap the browser refuses anyway, and complains in the console.
        if (host.userActivation && !host.userActivation.hasBeenActive) return;
        host.vibrate(vibrationPatterns[kind]);
      } catch {
        // No vibration is better than a broken tap.
      }
    },
  };
}

/** Records the pulses, for tests. */
export class MemoryHaptics implements Haptics {
  readonly pulses: HapticPulse[] = [];

  pulse(kind: HapticPulse): void {
    this.pulses.push(kind);
  }
}
