/*
 * Holds the chosen theme and fonts in React state, loads them once from the key-value store and
 * hands them to readers through a context. A setter changes state first and then writes, so the
 * screen follows at once and a failed write is only logged. The chosen id may be "system"; it is
 * resolved against the device appearance on each render, and the palette and dark flag follow from
 * the resolved id. Children mount only after loading, so they cannot call a setter that the stored
 * values would then overwrite.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { DEFAULT_FONT_SELECTION } from './fontFamilies';
import { radius, spacing, typography } from './scales';
import { FONTS_KEY, loadStoredAppearance, THEME_KEY } from './storage';
import {
  buildFonts,
  isDarkTheme,
  isValidTheme,
  LIGHT_SYSTEM_THEME,
  resolveThemeId,
  serializeFontSelection,
  SYSTEM_THEME,
} from './themeModel';
import { themes } from './themes';
import type { FontSelection, Theme } from './types';
import { useDeviceColorScheme } from './useDeviceColorScheme';
import { setFocusRingColor } from '../platform/focusRing';

export type { Theme, ThemeColors, ThemeFonts, FontSelection } from './types';

/**
 * Async so that callers can await the fallback's setters just like the real ones.
 */
const completed = async (): Promise<void> => {};

/// What readers outside a provider get: light, default fonts, setters that do nothing.
export const FALLBACK_THEME: Theme = Object.freeze({
  selectedTheme: SYSTEM_THEME,
  themeId: LIGHT_SYSTEM_THEME,
  setTheme: completed,
  colors: themes[LIGHT_SYSTEM_THEME],
  fonts: buildFonts(DEFAULT_FONT_SELECTION),
  radius,
  spacing,
  typography,
  fontSelection: DEFAULT_FONT_SELECTION,
  setNormalFont: completed,
  setMonoFont: completed,
  setDisplayFont: completed,
  isDark: false,
});

/**
 * The null default is how useTheme detects that no provider is above it.
 */
const ThemeContext = createContext<Theme | null>(null);
ThemeContext.displayName = 'ThemeContext';

/**
 * Kept at module level, so remounting does not bring the message back.
 */
let warnedOutsideProvider = false;

/// The theme of the nearest provider; outside one, `FALLBACK_THEME` (and one console error per app life).
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  if (!warnedOutsideProvider) {
    warnedOutsideProvider = true;
    console.error('useTheme called outside ThemeProvider; using fallback theme.');
  }
  return FALLBACK_THEME;
}

/// Owns the theme and font choices. Renders nothing until the stored choices are read.
export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useDeviceColorScheme();
  const [loaded, setLoaded] = useState(false);
  const [selectedTheme, setSelectedTheme] = useState<string>(SYSTEM_THEME);
  const [fontSelection, setFontSelection] = useState<FontSelection>(DEFAULT_FONT_SELECTION);
  // Setters called in one tick must build on each other's slot, not on a stale render.
  const fontSelectionRef = useRef<FontSelection>(DEFAULT_FONT_SELECTION);

  useEffect(() => {
    let mounted = true;
    // Loading must resolve even when the store fails, because `loaded` is set only here. An
    // undefined field leaves the default in place.
    void loadStoredAppearance(keyValueStore).then((stored) => {
      if (!mounted) return;
      if (stored.selectedTheme !== undefined) setSelectedTheme(stored.selectedTheme);
      if (stored.fontSelection !== undefined) {
        // The ref must change together with the state, or the first font setter after loading
        // would build on the defaults and drop the stored slots.
        fontSelectionRef.current = stored.fontSelection;
        setFontSelection(stored.fontSelection);
      }
      setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setTheme = useCallback(async (id: string) => {
    // An unknown id would leave no palette to draw; the theme page offers none.
    if (!isValidTheme(id)) {
      console.warn('Ignoring unknown theme:', id);
      return;
    }
    // Set before the write is awaited, so the choice holds for this run even when saving fails.
    setSelectedTheme(id);
    try {
      await keyValueStore.setItem(THEME_KEY, id);
    } catch (error) {
      console.error('Failed to save theme:', error);
    }
  }, []);

  const saveFontSelection = useCallback(async (selection: FontSelection) => {
    // Updated at once, while the state waits for a render. A second setter in the same tick thus
    // sees the first one's slot: "inter" followed by "dm-mono" keeps both.
    fontSelectionRef.current = selection;
    setFontSelection(selection);
    try {
      await keyValueStore.setItem(FONTS_KEY, serializeFontSelection(selection));
    } catch (error) {
      console.error('Failed to save fonts:', error);
    }
  }, []);

  // Reads the ref when called, so the callback needs no font state among its dependencies and
  // keeps its identity between renders.
  const setNormalFont = useCallback(
    (id: string) => saveFontSelection({ ...fontSelectionRef.current, normal: id }),
    [saveFontSelection],
  );
  const setMonoFont = useCallback(
    (id: string) => saveFontSelection({ ...fontSelectionRef.current, mono: id }),
    [saveFontSelection],
  );
  const setDisplayFont = useCallback(
    (id: string) => saveFontSelection({ ...fontSelectionRef.current, display: id }),
    [saveFontSelection],
  );

  // Not stored as state: with "system" chosen, a device switch from light to dark gives
  // "github-dark" on the next render, without a write.
  const themeId = resolveThemeId(selectedTheme, deviceScheme);
  const fonts = useMemo(() => buildFonts(fontSelection), [fontSelection]);
  // Passes the accent on outside the context, and again only when the resolved id changes.
  useEffect(() => setFocusRingColor(themes[themeId].accent.default), [themeId]);

  // Keeps the same object until a choice or the resolved id changes, so other renders of the
  // provider do not re-render context readers. The scales are module constants and need no
  // dependency.
  const value = useMemo<Theme>(
    () => ({
      selectedTheme,
      themeId,
      setTheme,
      colors: themes[themeId],
      fonts,
      radius,
      spacing,
      typography,
      fontSelection,
      setNormalFont,
      setMonoFont,
      setDisplayFont,
      isDark: isDarkTheme(themeId),
    }),
    [selectedTheme, themeId, setTheme, fonts, fontSelection, setNormalFont, setMonoFont, setDisplayFont],
  );

  // Must stay below the hooks, which React requires to run in the same order on each render.
  if (!loaded) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
