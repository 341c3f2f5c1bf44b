/*
 * Supplies the light and dark base palettes and the helpers that derive a theme from one of them.
 * A theme passes a base and its overrides to buildTheme, which assembles a new tree and freezes it
 * at all levels. Its border group can come from the helper that appends alpha digits to one
 * colour. Palettes are shared by reference among readers, which is why they must not change after
 * they are built.
 */
import type { ThemeColors } from '../types';

// The two bases every theme starts from; not selectable themselves.

function deepFreeze<T extends object>(value: T): T {
  // Freezes nested groups before the object itself, in place, and returns the same object. It
  // follows nested objects without remembering them, so the value must be a tree: a cycle would
  // never end.
  for (const member of Object.values(value)) {
    // The null test is needed because typeof null is also "object". Colour strings are skipped.
    if (member !== null && typeof member === 'object') deepFreeze(member as object);
  }
  return Object.freeze(value);
}

/**
 * Colours with eight hex digits carry alpha in the last two: "30" is 48 of 255, about 19 percent.
 * The annotated type makes a missing colour a compile error, so derived themes can rely on a
 * complete base.
 */
export const LIGHT_BASE_COLORS: ThemeColors = deepFreeze({
  bg: { base: '#ffffff', raised: '#F5F5F5' },
  fg: { default: '#0a0a0a', muted: '#555555', subtle: '#767676', disabled: '#aaaaaa' },
  border: { main: '#E5E7EB', secondary: '#F3F4F6', tertiary: '#F9FAFB' },
  accent: { default: '#6161F2' },
  blue: '#3b82f6',
  git: { added: '#22c55e', modified: '#f59e0b', deleted: '#ef4444', info: '#3b82f6' },
  terminal: {
    bg: '#ffffff',
    fg: '#0a0a0a',
    cursor: '#0a0a0a',
    selection: '#6366f130',
    black: '#0a0a0a',
    red: '#dc2626',
    green: '#16a34a',
    yellow: '#ca8a04',
    blue: '#2563eb',
    magenta: '#9333ea',
    cyan: '#0891b2',
    white: '#f0f0f0',
    brightBlack: '#666666',
    brightRed: '#ef4444',
    brightGreen: '#22c55e',
    brightYellow: '#eab308',
    brightBlue: '#3b82f6',
    brightMagenta: '#a855f7',
    brightCyan: '#06b6d4',
    brightWhite: '#ffffff',
  },
  editor: { fg: '#0a0a0a', bg: '#ffffff', lineHighlight: '#00000008', selection: '#6366f120' },
  syntax: {
    keyword: '#d73a49',
    string: '#032f62',
    comment: '#6a737d',
    function: '#6f42c1',
    number: '#005cc5',
    operator: '#d73a49',
    punctuation: '#24292e',
    class: '#6f42c1',
    boolean: '#005cc5',
    property: '#005cc5',
    tag: '#22863a',
    attribute: '#6f42c1',
    constant: '#005cc5',
    variable: '#e36209',
    parameter: '#24292e',
    type: '#d73a49',
    regex: '#032f62',
    inserted: '#22863a',
    deleted: '#b31d28',
  },
});

/**
 * The lesser borders repeat the main colour with alpha: "80" is about half and "40" about a
 * quarter.
 */
export const DARK_BASE_COLORS: ThemeColors = deepFreeze({
  bg: { base: '#161616', raised: '#212121' },
  fg: { default: '#fafafa', muted: '#c0c0c0', subtle: '#9e9589', disabled: '#666666' },
  border: { main: '#303030', secondary: '#30303080', tertiary: '#30303040' },
  accent: { default: '#6161F2' },
  blue: '#60a5fa',
  git: { added: '#4ade80', modified: '#fbbf24', deleted: '#f87171', info: '#60a5fa' },
  terminal: {
    bg: '#161616',
    fg: '#d4d4d4',
    cursor: '#fafafa',
    selection: '#818cf830',
    black: '#111111',
    red: '#f07178',
    green: '#a5d6a7',
    yellow: '#ffcb6b',
    blue: '#82aaff',
    magenta: '#c792ea',
    cyan: '#89ddff',
    white: '#d4d4d4',
    brightBlack: '#545454',
    brightRed: '#ff8a80',
    brightGreen: '#b9f6ca',
    brightYellow: '#ffe57f',
    brightBlue: '#80d8ff',
    brightMagenta: '#ea80fc',
    brightCyan: '#a7ffeb',
    brightWhite: '#fafafa',
  },
  editor: { fg: '#d4d4d4', bg: '#161616', lineHighlight: '#ffffff08', selection: '#818cf840' },
  syntax: {
    keyword: '#c678dd',
    string: '#98c379',
    comment: '#5c6370',
    function: '#61afef',
    number: '#d19a66',
    operator: '#56b6c2',
    punctuation: '#abb2bf',
    class: '#e5c07b',
    boolean: '#d19a66',
    property: '#e06c75',
    tag: '#e06c75',
    attribute: '#d19a66',
    constant: '#d19a66',
    variable: '#e06c75',
    parameter: '#abb2bf',
    type: '#e5c07b',
    regex: '#98c379',
    inserted: '#98c379',
    deleted: '#e06c75',
  },
});

/// A theme built on a base: whole groups replaced, `terminal` merged key by key.
export type ThemeOverrides = Partial<Omit<ThemeColors, 'terminal'>> & {
  /**
   * The only group that may be given in part; another group, once overridden, must be complete to
   * satisfy the type.
   */
  terminal?: Partial<ThemeColors['terminal']>;
};

/// Builds a palette once; the result is frozen so no reader can change a shared tree.
export function buildTheme(base: ThemeColors, overrides: ThemeOverrides): ThemeColors {
  // Groups are copied, because freezing the tree would otherwise freeze the caller's override
  // objects too. An override of just `terminal.bg` keeps the base's other 19 terminal colours.
  // Nothing is derived across groups: overriding `bg` alone leaves `terminal.bg` and `editor.bg`
  // at the base's values.
  const tree: ThemeColors = {
    bg: { ...(overrides.bg ?? base.bg) },
    fg: { ...(overrides.fg ?? base.fg) },
    border: { ...(overrides.border ?? base.border) },
    accent: { ...(overrides.accent ?? base.accent) },
    blue: overrides.blue ?? base.blue,
    git: { ...(overrides.git ?? base.git) },
    terminal: { ...base.terminal, ...overrides.terminal },
    editor: { ...(overrides.editor ?? base.editor) },
    syntax: { ...(overrides.syntax ?? base.syntax) },
  };
  return deepFreeze(tree);
}

/// Hairlines are the main border with alpha: "80"/"60" on light themes, usually "70"/"40" on dark ones.
export function borders(main: string, secondaryAlpha: string, tertiaryAlpha: string): ThemeColors['border'] {
  // Plain concatenation, so `main` must be "#" with six digits: "#303030" with "80" and "40" gives
  // "#30303080" and "#30303040". A three-digit colour, or one that already has alpha, would give
  // an invalid string.
  return { main, secondary: main + secondaryAlpha, tertiary: main + tertiaryAlpha };
}
