import type { BackendEditorTheme, SyntaxColors, ThemeColors } from '../../app_core/theme/types';
import type { EditorPageConfig, EditorThemeConfig } from '../page/types';

export interface EditorColors {
  isDark: boolean;
  background: string;
  /// Also the caret.
  foreground: string;
  selection: string;
  activeLine: string;
  gutterBackground: string;
  gutterForeground: string;
  /// Absent: the component's own highlighting.
  syntax?: SyntaxColors;
}

interface ThemeLike {
  isDark: boolean;
  colors: Pick<ThemeColors, 'bg' | 'fg'> & { editor?: Pick<ThemeColors['editor'], 'bg' | 'fg'> };
}

/// The page's colours: the AI backend's editor palette when it has one, else the app theme's.
export function getEditorColors(theme: ThemeLike, backend: BackendEditorTheme | undefined): EditorColors {
  const { colors } = theme;
  const gutterForeground = colors.fg.subtle;
  if (backend) {
    return {
      isDark: backend.isDark,
      background: backend.editor.bg,
      foreground: backend.editor.fg,
      selection: backend.editor.selection,
      activeLine: backend.editor.lineHighlight,
      gutterBackground: backend.editor.bg,
      gutterForeground,
      syntax: backend.syntax,
    };
  }
  const background = colors.editor?.bg ?? colors.bg.base;
  return {
    isDark: theme.isDark,
    background,
    foreground: colors.editor?.fg ?? colors.fg.default,
    selection: colors.bg.raised,
    activeLine: colors.bg.raised,
    gutterBackground: background,
    gutterForeground,
  };
}

export function themeConfigOf(c: EditorColors): EditorThemeConfig {
  const theme: EditorThemeConfig = {
    isDark: c.isDark,
    backgroundColor: c.background,
    foregroundColor: c.foreground,
    selectionColor: c.selection,
    gutterBackgroundColor: c.gutterBackground,
    gutterForegroundColor: c.gutterForeground,
    activeLineColor: c.activeLine,
  };
  if (c.syntax) theme.syntax = c.syntax;
  return theme;
}

export const PLACEHOLDER = 'Start typing...';

/// 1.5 times the font size, halves rounded up: 18 for 12, 20 for 13.
export const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.5);

export interface PageInputs {
  colors: EditorColors;
  placeholderColor: string;
  font: { cssFamily: string; stylesheetUrl: string };
  fileName: string;
  wrapLines: boolean;
  fontSize: number;
  readOnly: boolean;
}

export function buildPageConfig(p: PageInputs): EditorPageConfig {
  const config: EditorPageConfig = {
    placeholder: PLACEHOLDER,
    backgroundColor: p.colors.background,
    foregroundColor: p.colors.foreground,
    placeholderColor: p.placeholderColor,
    selectionColor: p.colors.selection,
    gutterBackgroundColor: p.colors.gutterBackground,
    gutterForegroundColor: p.colors.gutterForeground,
    activeLineColor: p.colors.activeLine,
    fontFamily: `${p.font.cssFamily}, monospace`,
    fontStylesheetUrl: p.font.stylesheetUrl,
    fileName: p.fileName,
    isDark: p.colors.isDark,
    wrapLines: p.wrapLines,
    fontSize: p.fontSize,
    lineHeight: lineHeightFor(p.fontSize),
    readOnly: p.readOnly,
  };
  if (p.colors.syntax) config.syntax = p.colors.syntax;
  return config;
}
