import type { TerminalColors } from '../../app_core/theme/types';

/// A terminal palette with a distinct colour per name, so a test reads which one was picked.
export const TEST_COLORS: TerminalColors = {
  bg: '#101010',
  fg: '#d4d4d4',
  cursor: '#ffcc00',
  selection: '#264f78',
  black: '#000000',
  red: '#cd3131',
  green: '#0dbc79',
  yellow: '#e5e510',
  blue: '#2472c8',
  magenta: '#bc3fbc',
  cyan: '#11a8cd',
  white: '#e5e5e5',
  brightBlack: '#666666',
  brightRed: '#f14c4c',
  brightGreen: '#23d18b',
  brightYellow: '#f5f543',
  brightBlue: '#3b8eea',
  brightMagenta: '#d670d6',
  brightCyan: '#29b8db',
  brightWhite: '#ffffff',
};
