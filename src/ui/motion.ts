// Whether the game draws its calmer look: the light-effects setting, or the system asking for less
// motion. The system's wish never writes the stored setting; it only joins it while it lasts.

import { useContext } from 'preact/hooks';
import type { SettingsStore } from '../meta/settingsStore';
import type { MotionPreference } from '../platform/motion';
import { useObservable } from './hooks';
import { ServicesContext, useServices } from './services';

/**
 * True when the board should take the light-effects look and the screens should stop their
 * endless pulses, particles and big animations.
 */
export function calmEffects(settings: SettingsStore, motion: MotionPreference): boolean {
  return settings.lightEffects || motion.reduced;
}

/**
 * Whether the system asks for less motion; re-renders the component when that changes. Outside the
 * application frame (development pages) it asks for nothing.
 */
export function useReducedMotion(): boolean {
  return useObservable(useContext(ServicesContext)?.platform.motion)?.reduced ?? false;
}

/** `calmEffects` for a component; re-renders it when the setting or the system's wish changes. */
export function useCalmEffects(): boolean {
  const { settings, platform } = useServices();
  useObservable(settings);
  useObservable(platform.motion);
  return calmEffects(settings, platform.motion);
}
