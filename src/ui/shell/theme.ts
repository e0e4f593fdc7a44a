// The frame's colour scheme and motion constants.

import { toCss } from '../../core/argb';
import { AMBER } from '../components/colors';

export const colors = {
  background: 0xff05080f,
  primary: 0xff3fd8ff,
  secondary: AMBER,
  error: 0xffcf6679,
  surface: 0xff0f1626,
  onAccent: 0xff000000,
  onSurface: 0xffffffff,
} as const;

/** The scheme as CSS custom properties, set once on the document root. */
export function themeVariables(): Record<string, string> {
  return {
    '--bg': toCss(colors.background),
    '--primary': toCss(colors.primary),
    '--secondary': toCss(colors.secondary),
    '--error': toCss(colors.error),
    '--surface': toCss(colors.surface),
    '--on-accent': toCss(colors.onAccent),
    '--on-surface': toCss(colors.onSurface),
  };
}

/** Screen transitions: a new screen fades in while scaling from 1.04 to 1. */
export const motion = {
  enterMs: 280,
  leaveMs: 380,
  easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  startScale: 1.04,
} as const;
