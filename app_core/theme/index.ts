export { ThemeProvider, useTheme, FALLBACK_THEME } from './ThemeProvider';
export { radius, spacing, typography } from './scales';
export { DEFAULT_FONT_SELECTION, displayFamilies, monoFamilies, normalFamilies } from './fontFamilies';
export { backendEditorThemes, DARK_BASE_COLORS, LIGHT_BASE_COLORS, themeLabels, themes } from './themes';
export { buildFonts, isDarkTheme, isValidTheme, normalizeFontSelection } from './themeModel';
export type * from './types';
