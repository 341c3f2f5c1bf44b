import { antigravity, catppuccin, cursor, kanagawa, materialOcean, vesper } from './palettes/dark';
import { ayuDark, flexokiDark, oneDark, solarizedDark, tokyonight } from './palettes/dark2';
import { githubDark, githubLight } from './palettes/github';
import { ayuLight, catppuccinLatte, claude, flexokiLight, paper, solarizedLight } from './palettes/light';
import type { BackendEditorTheme, ThemeColors } from './types';

export { DARK_BASE_COLORS, LIGHT_BASE_COLORS } from './palettes/base';

/// Theme id → palette, light themes first. "system" is a choice, not a key here.
export const themes: Readonly<Record<string, ThemeColors>> = Object.freeze({
  claude,
  'github-light': githubLight,
  'flexoki-light': flexokiLight,
  'catppuccin-latte': catppuccinLatte,
  'solarized-light': solarizedLight,
  'ayu-light': ayuLight,
  paper,
  'github-dark': githubDark,
  cursor,
  antigravity,
  catppuccin,
  vesper,
  kanagawa,
  'material-ocean': materialOcean,
  'ayu-dark': ayuDark,
  'solarized-dark': solarizedDark,
  'flexoki-dark': flexokiDark,
  'one-dark': oneDark,
  tokyonight,
});

/// The label under which each choice is offered, "system" included.
export const themeLabels: Readonly<Record<string, string>> = Object.freeze({
  system: 'System Default',
  claude: 'Claude Code',
  'github-light': 'GitHub Light',
  'flexoki-light': 'Flexoki Light',
  'catppuccin-latte': 'Catppuccin Latte',
  'solarized-light': 'Solarized Light',
  'ayu-light': 'Ayu Light',
  paper: 'Paper',
  'github-dark': 'GitHub Dark',
  cursor: 'Cursor AI',
  antigravity: 'Antigravity',
  catppuccin: 'Catppuccin Mocha',
  vesper: 'Vesper',
  kanagawa: 'Kanagawa Wave',
  'material-ocean': 'Material Ocean',
  'ayu-dark': 'Ayu Dark',
  'solarized-dark': 'Solarized Dark',
  'flexoki-dark': 'Flexoki Dark',
  'one-dark': 'One Dark',
  tokyonight: 'Tokyo Night',
});

/// Editor palettes for the AI backends that have one; others draw with the app theme.
export const backendEditorThemes: Readonly<Record<string, BackendEditorTheme>> = Object.freeze({
  antigravity: Object.freeze({
    isDark: true,
    editor: Object.freeze({ fg: '#bcbec4', bg: '#181a1d', lineHighlight: '#548af710', selection: '#548af730' }),
    syntax: antigravity.syntax,
  }),
  claudecode: Object.freeze({
    isDark: false,
    editor: Object.freeze({ fg: '#1d1916', bg: '#fbfaf8', lineHighlight: '#d9775708', selection: '#d9775720' }),
    syntax: claude.syntax,
  }),
  codex: Object.freeze({
    isDark: true,
    editor: Object.freeze({ fg: '#e6edf3', bg: '#0d1117', lineHighlight: '#2f81f710', selection: '#2f81f730' }),
    syntax: githubDark.syntax,
  }),
});
