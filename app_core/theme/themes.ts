import { githubDark, githubLight } from './palettes/github';
import type { ThemeColors } from './types';

export { DARK_BASE_COLORS, LIGHT_BASE_COLORS } from './palettes/base';

/// Theme id → palette. "system" is a choice, not a key here.
export const themes: Readonly<Record<string, ThemeColors>> = Object.freeze({
  'github-light': githubLight,
  'github-dark': githubDark,
});
