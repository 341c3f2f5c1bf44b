import { isDarkTheme } from './themeModel';
import { backendEditorThemes, DARK_BASE_COLORS, LIGHT_BASE_COLORS, themeLabels, themes } from './themes';
import type { ThemeColors } from './types';

// The key set every palette must hold, in order.
const GROUP_KEYS: Record<string, string[] | null> = {
  bg: ['base', 'raised'],
  fg: ['default', 'muted', 'subtle', 'disabled'],
  border: ['main', 'secondary', 'tertiary'],
  accent: ['default'],
  blue: null,
  git: ['added', 'modified', 'deleted', 'info'],
  terminal: [
    'bg', 'fg', 'cursor', 'selection',
    'black', 'red', 'green', 'yellow', 'blue', 'magenta', 'cyan', 'white',
    'brightBlack', 'brightRed', 'brightGreen', 'brightYellow', 'brightBlue', 'brightMagenta', 'brightCyan', 'brightWhite',
  ],
  editor: ['fg', 'bg', 'lineHighlight', 'selection'],
  syntax: [
    'keyword', 'string', 'comment', 'function', 'number', 'operator', 'punctuation', 'class', 'boolean', 'property',
    'tag', 'attribute', 'constant', 'variable', 'parameter', 'type', 'regex', 'inserted', 'deleted',
  ],
};

// Keys allowed to carry alpha digits; every other key must take two appended tint digits.
const MAY_HAVE_ALPHA = new Set([
  'border.secondary', 'border.tertiary', 'terminal.selection', 'editor.lineHighlight', 'editor.selection',
]);

const LIGHT_HAIRLINES = new Set([
  'claude', 'github-light', 'flexoki-light', 'catppuccin-latte', 'solarized-light', 'ayu-light', 'paper',
  'github-dark', 'cursor',
]);
const EDITOR_FROM_BASE = ['claude', 'github-light', 'github-dark', 'cursor'];

function flatten(colors: ThemeColors): [string, string][] {
  return Object.entries(colors).flatMap(([group, value]) =>
    typeof value === 'string'
      ? [[group, value] as [string, string]]
      : Object.entries(value as Record<string, string>).map(([key, colour]) => [`${group}.${key}`, colour] as [string, string]),
  );
}

const palettes: [string, ThemeColors][] = [
  ...Object.entries(themes),
  ['LIGHT_BASE_COLORS', LIGHT_BASE_COLORS],
  ['DARK_BASE_COLORS', DARK_BASE_COLORS],
];
const themeEntries = Object.entries(themes);

describe('every palette', () => {
  it.each(palettes)('%s holds exactly the 58 keys in order', (_id, colors) => {
    expect(Object.keys(colors)).toEqual(Object.keys(GROUP_KEYS));
    for (const [group, keys] of Object.entries(GROUP_KEYS)) {
      const value = (colors as unknown as Record<string, unknown>)[group];
      if (keys === null) expect(typeof value).toBe('string');
      else expect(Object.keys(value as object)).toEqual(keys);
    }
    expect(flatten(colors)).toHaveLength(58);
  });

  it.each(palettes)('%s keeps six digits wherever screens append a tint', (_id, colors) => {
    const bad = flatten(colors).filter(([key, colour]) =>
      MAY_HAVE_ALPHA.has(key) ? !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(colour) : !/^#[0-9a-f]{6}$/i.test(colour),
    );
    expect(bad).toEqual([]);
  });

  it.each(palettes)('%s is frozen all the way down', (_id, colors) => {
    expect(Object.isFrozen(colors)).toBe(true);
    for (const value of Object.values(colors)) if (typeof value === 'object') expect(Object.isFrozen(value)).toBe(true);
    const before = colors.bg.base;
    try {
      (colors.bg as { base: string }).base = '#000000';
    } catch {
      // Strict-mode code throws; either way the value must stay.
    }
    expect(colors.bg.base).toBe(before);
  });
});

describe('themes', () => {
  it('are the nineteen labelled choices besides "system", which has a label and no palette', () => {
    expect(Object.keys(themes)).toHaveLength(19);
    expect(Object.keys(themeLabels)).toEqual(['system', ...Object.keys(themes)]);
    expect(themes.system).toBeUndefined();
    expect(themes.neon).toBeUndefined();
    expect(themeLabels.neon).toBeUndefined();
  });

  it('are dark exactly for the twelve dark ids, and the light ones are listed first', () => {
    const darkFlags = Object.keys(themes).map(isDarkTheme);
    expect(darkFlags).toEqual([...Array(7).fill(false), ...Array(12).fill(true)]);
  });

  it.each(themeEntries)('%s uses alpha digits where the palette needs them', (id, colors) => {
    expect(colors.editor.lineHighlight).toMatch(/^#[0-9a-f]{8}$/i);
    expect(colors.editor.selection).toMatch(/^#[0-9a-f]{8}$/i);
    expect(colors.terminal.selection).toMatch(id === 'solarized-dark' ? /^#[0-9a-f]{6}$/i : /^#[0-9a-f]{8}$/i);
  });

  it.each(themeEntries)('%s draws hairlines as its main border with alpha', (id, colors) => {
    const [secondary, tertiary] = LIGHT_HAIRLINES.has(id) ? ['80', '60'] : ['70', '40'];
    expect(colors.border.secondary).toBe(colors.border.main + secondary);
    expect(colors.border.tertiary).toBe(colors.border.main + tertiary);
  });

  it.each(themeEntries)('%s draws its terminal on its own surface', (id, colors) => {
    expect(colors.terminal.bg).toBe(id === 'github-light' ? colors.bg.raised : colors.bg.base);
  });

  it.each(themeEntries.filter(([id]) => !EDITOR_FROM_BASE.includes(id)))(
    '%s edits on its own background and text colour',
    (_id, colors) => {
      expect(colors.editor.bg).toBe(colors.bg.base);
      expect(colors.editor.fg).toBe(colors.fg.default);
    },
  );

  it.each(EDITOR_FROM_BASE)('%s keeps the editor, blue and git colours of its base', (id) => {
    const base = isDarkTheme(id) ? DARK_BASE_COLORS : LIGHT_BASE_COLORS;
    expect(themes[id].editor).toEqual(base.editor);
    expect(themes[id].blue).toBe(base.blue);
    expect(themes[id].git).toEqual(base.git);
  });

  it('keep the sixteen ANSI colours of the base where only the surface is replaced', () => {
    const ansi = (colors: ThemeColors) => {
      const { bg: _bg, fg: _fg, cursor: _cursor, selection: _selection, ...rest } = colors.terminal;
      return rest;
    };
    expect(ansi(themes['github-light'])).toEqual(ansi(LIGHT_BASE_COLORS));
    expect(ansi(themes['github-dark'])).toEqual(ansi(DARK_BASE_COLORS));
    expect({ ...themes.claude.terminal, bg: '', selection: '' }).toEqual({
      ...LIGHT_BASE_COLORS.terminal,
      bg: '',
      selection: '',
    });
  });

  it('give "one-dark" the syntax colours of the dark base', () => {
    expect(themes['one-dark'].syntax).toEqual(DARK_BASE_COLORS.syntax);
  });
});

describe('backendEditorThemes', () => {
  it.each([
    ['antigravity', 'antigravity'],
    ['claudecode', 'claude'],
    ['codex', 'github-dark'],
  ])('%s follows the theme %s', (backend, themeId) => {
    const entry = backendEditorThemes[backend];
    const theme = themes[themeId];
    expect(entry.isDark).toBe(isDarkTheme(themeId));
    expect(entry.syntax).toEqual(theme.syntax);
    expect(entry.editor.bg).toBe(theme.bg.base);
    expect(entry.editor.fg).toBe(theme.fg.default);
    for (const tint of [entry.editor.lineHighlight, entry.editor.selection]) {
      expect(tint).toMatch(new RegExp(`^${theme.accent.default}[0-9a-f]{2}$`, 'i'));
    }
  });

  it('repeats the editor colours of the "antigravity" theme', () => {
    expect(backendEditorThemes.antigravity.editor).toEqual(themes.antigravity.editor);
    expect(Object.keys(backendEditorThemes)).toEqual(['antigravity', 'claudecode', 'codex']);
  });
});
