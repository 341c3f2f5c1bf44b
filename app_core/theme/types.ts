import type { Radius, Spacing, Typography } from './scales';

/// A colour: "#" and six hex digits, or eight where the last two are the alpha.
export type Color = string;

/// The palette of one theme: 58 colours in nine groups. Trees are frozen and shared; never copy or change one.
export interface ThemeColors {
  bg: { base: Color; raised: Color };
  fg: { default: Color; muted: Color; subtle: Color; disabled: Color };
  border: { main: Color; secondary: Color; tertiary: Color };
  accent: { default: Color };
  blue: Color;
  git: { added: Color; modified: Color; deleted: Color; info: Color };
  terminal: TerminalColors;
  editor: EditorColors;
  syntax: SyntaxColors;
}

export interface TerminalColors {
  bg: Color;
  fg: Color;
  cursor: Color;
  selection: Color;
  black: Color;
  red: Color;
  green: Color;
  yellow: Color;
  blue: Color;
  magenta: Color;
  cyan: Color;
  white: Color;
  brightBlack: Color;
  brightRed: Color;
  brightGreen: Color;
  brightYellow: Color;
  brightBlue: Color;
  brightMagenta: Color;
  brightCyan: Color;
  brightWhite: Color;
}

export interface EditorColors {
  fg: Color;
  bg: Color;
  lineHighlight: Color;
  selection: Color;
}

export interface SyntaxColors {
  keyword: Color;
  string: Color;
  comment: Color;
  function: Color;
  number: Color;
  operator: Color;
  punctuation: Color;
  class: Color;
  boolean: Color;
  property: Color;
  tag: Color;
  attribute: Color;
  constant: Color;
  variable: Color;
  parameter: Color;
  type: Color;
  regex: Color;
  inserted: Color;
  deleted: Color;
}

/// A font family for ordinary text or code. An absent face means the platform's default font.
export interface FontFamily {
  id: string;
  name: string;
  regular?: string;
  medium?: string;
  semibold?: string;
  bold?: string;
}

export interface DisplayFontFamily {
  id: string;
  name: string;
  font: string;
}

/// The chosen family ids, one per slot.
export interface FontSelection {
  normal: string;
  mono: string;
  display: string;
}

/// The faces in force; an absent face draws in the platform's default font.
export interface ThemeFonts {
  sans: { regular?: string; medium?: string; semibold?: string; bold?: string };
  mono: { regular?: string; medium?: string; bold?: string };
}

/// The editor palette that goes with an AI backend.
export interface BackendEditorTheme {
  isDark: boolean;
  editor: EditorColors;
  syntax: SyntaxColors;
}

/// What `useTheme` gives: the appearance in force and the operations that change it.
export interface Theme {
  /// "system" or a theme id.
  selectedTheme: string;
  /// The theme in force; "system" resolved by the device's appearance.
  themeId: string;
  setTheme: (id: string) => Promise<void>;
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
  spacing: Spacing;
  typography: Typography;
  fontSelection: FontSelection;
  setNormalFont: (id: string) => Promise<void>;
  setMonoFont: (id: string) => Promise<void>;
  setDisplayFont: (id: string) => Promise<void>;
  isDark: boolean;
}
