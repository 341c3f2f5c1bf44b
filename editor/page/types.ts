import type { SyntaxColors } from '../../app_core/theme/types';

/// Written into the page whole when it is built (field order matters to no one but the reader).
export interface EditorPageConfig {
  placeholder: string;
  backgroundColor: string;
  foregroundColor: string;
  placeholderColor: string;
  selectionColor: string;
  gutterBackgroundColor: string;
  gutterForegroundColor: string;
  activeLineColor: string;
  fontFamily: string;
  fontStylesheetUrl: string;
  fileName: string;
  isDark: boolean;
  wrapLines: boolean;
  fontSize: number;
  lineHeight: number;
  readOnly: boolean;
  syntax?: SyntaxColors;
}

/// What `__qavioSetTheme` takes: the colours of the configuration, changed in the live page.
export interface EditorThemeConfig {
  isDark: boolean;
  backgroundColor: string;
  foregroundColor: string;
  selectionColor: string;
  gutterBackgroundColor: string;
  gutterForegroundColor: string;
  activeLineColor: string;
  syntax?: SyntaxColors;
}

/// The current match (1-based, 0 for none) among `total` matches.
export interface SearchInfo {
  current: number;
  total: number;
}
