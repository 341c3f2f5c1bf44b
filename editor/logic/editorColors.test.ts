import { backendEditorThemes, themes } from '../../app_core/theme';
import { buildPageConfig, getEditorColors, lineHeightFor, themeConfigOf } from './editorColors';

const theme = { isDark: false, colors: { bg: { base: '#f0f0f0', raised: '#e0e0e0' }, fg: { default: '#111111', muted: '', subtle: '#999999', disabled: '' }, editor: { bg: '#fafafa', fg: '#222222' } } };

describe('editor colours', () => {
  it("take the backend's palette, keeping the theme's gutter text", () => {
    const entry = backendEditorThemes.claudecode;
    expect(getEditorColors({ ...theme, isDark: true }, entry)).toEqual({
      isDark: false,
      background: entry.editor.bg,
      foreground: entry.editor.fg,
      selection: entry.editor.selection,
      activeLine: entry.editor.lineHighlight,
      gutterBackground: entry.editor.bg,
      gutterForeground: '#999999',
      syntax: entry.syntax,
    });
  });

  it("fall back to the theme's editor group, then its base colours, with no syntax colours", () => {
    expect(getEditorColors(theme, undefined)).toEqual({
      isDark: false,
      background: '#fafafa',
      foreground: '#222222',
      selection: '#e0e0e0',
      activeLine: '#e0e0e0',
      gutterBackground: '#fafafa',
      gutterForeground: '#999999',
    });
    const bare = { ...theme, colors: { ...theme.colors, editor: undefined } };
    expect(getEditorColors(bare, undefined)).toMatchObject({ background: '#f0f0f0', foreground: '#111111', gutterBackground: '#f0f0f0' });
  });

  it('every real theme gives a full set', () => {
    for (const colors of Object.values(themes)) {
      const c = getEditorColors({ isDark: true, colors }, undefined);
      expect(Object.values(c).every((v) => typeof v === 'boolean' || /^#[0-9a-f]{6,8}$/i.test(v as string))).toBe(true);
    }
  });

  it('the theme push leaves syntax out when there is none', () => {
    expect(themeConfigOf(getEditorColors(theme, undefined))).not.toHaveProperty('syntax');
    expect(themeConfigOf(getEditorColors(theme, backendEditorThemes.codex)).syntax).toBe(backendEditorThemes.codex.syntax);
  });

  it.each([
    [12, 18],
    [13, 20],
    [14, 21],
    [11, 17],
  ])('font size %d gives line height %d', (size, height) => expect(lineHeightFor(size)).toBe(height));

  it('the page configuration names the font with a monospace fallback', () => {
    const config = buildPageConfig({
      colors: getEditorColors(theme, undefined),
      placeholderColor: '#999999',
      font: { cssFamily: '"Fira Code"', stylesheetUrl: 'https://f/css2' },
      fileName: 'a.ts',
      wrapLines: false,
      fontSize: 13,
      readOnly: true,
    });
    expect(config).toMatchObject({ placeholder: 'Start typing...', fontFamily: '"Fira Code", monospace', lineHeight: 20, readOnly: true });
    expect(config).not.toHaveProperty('syntax');
  });
});
