import type { KeyValueStore } from '../platform/keyValueStore';
import {
  isValidTheme,
  needsFontRewrite,
  normalizeFontSelection,
  serializeFontSelection,
} from './themeModel';
import type { FontSelection } from './types';

export const THEME_KEY = '@qavio_theme';
export const FONTS_KEY = '@qavio_fonts';

export interface StoredAppearance {
  selectedTheme?: string;
  fontSelection?: FontSelection;
}

type Store = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

/// Reads both records and repairs bad ones. Never rejects: what was applied before a failure is returned.
export async function loadStoredAppearance(store: Store): Promise<StoredAppearance> {
  const applied: StoredAppearance = {};
  try {
    const [themeText, fontsText] = await Promise.all([store.getItem(THEME_KEY), store.getItem(FONTS_KEY)]);
    if (themeText) {
      if (isValidTheme(themeText)) applied.selectedTheme = themeText;
      else await store.removeItem(THEME_KEY);
    }
    if (fontsText) {
      try {
        const parsed: unknown = JSON.parse(fontsText);
        const normalized = normalizeFontSelection(parsed);
        applied.fontSelection = normalized;
        if (needsFontRewrite(parsed, normalized)) {
          await store.setItem(FONTS_KEY, serializeFontSelection(normalized));
        }
      } catch (error) {
        console.warn('Failed to parse saved fonts:', error);
      }
    }
  } catch (error) {
    console.error('Failed to load settings:', error);
  }
  return applied;
}
