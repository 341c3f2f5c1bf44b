import { WEB_FONT_CSS_URL } from '../../app_core/config/settings';

export interface WebFontConfig {
  /// The CSS family name, in double quotation marks.
  cssFamily: string;
  stylesheetUrl: string;
}

const WEB_FONTS: Readonly<Record<string, { family: string; weights: string }>> = {
  'jetbrains-mono': { family: 'JetBrains Mono', weights: '400;500;700' },
  'fira-code': { family: 'Fira Code', weights: '400;500;700' },
  'source-code-pro': { family: 'Source Code Pro', weights: '400;500;700' },
  'ibm-plex-mono': { family: 'IBM Plex Mono', weights: '400;500;700' },
  'dm-mono': { family: 'DM Mono', weights: '400;500' },
};

/// The code font's family and stylesheet address for the editor page; undefined for an unknown id.
/// "display=swap" lets text show at once in the fallback face while the font loads.
export function getWebFontConfig(id: string, cssUrl: string = WEB_FONT_CSS_URL): WebFontConfig | undefined {
  const font = Object.hasOwn(WEB_FONTS, id) ? WEB_FONTS[id] : undefined;
  if (!font) return undefined;
  return {
    cssFamily: `"${font.family}"`,
    stylesheetUrl: `${cssUrl}/css2?family=${font.family.replace(/ /g, '+')}:wght@${font.weights}&display=swap`,
  };
}
