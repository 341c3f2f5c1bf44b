/*
 * Defines the frozen tables that map a font id to its display name and registered face names, one
 * table per slot of the font selection. The mono table is derived from the normal one while the
 * module loads, so the normal table has to come first. The default selection names one id from
 * each table. Lookups go by id, so a row's key and its `id` have to agree.
 */
import type { DisplayFontFamily, FontFamily, FontSelection } from './types';

// Face names are the names under which the root layout registers the font files.
// Where a weight is not registered, a neighbouring face of the family stands in.

function family(
  id: string,
  name: string,
  regular: string,
  medium: string,
  semibold: string,
  bold: string,
): FontFamily {
  // The arguments are all strings, so the compiler cannot notice two weights in the wrong order.
  // Roboto passes its 500 face for both medium and semibold, and Merriweather fills the four
  // weights with 400, 400, 700 and 900. A shallow freeze is enough, since the row holds only
  // strings.
  return Object.freeze({ id, name, regular, medium, semibold, bold });
}

/// Families for ordinary text, in the order the font page lists them.
export const normalFamilies: Readonly<Record<string, FontFamily>> = Object.freeze({
  'ibm-plex-sans': family('ibm-plex-sans', 'IBM Plex Sans', 'IBMPlexSans_400Regular', 'IBMPlexSans_500Medium', 'IBMPlexSans_600SemiBold', 'IBMPlexSans_700Bold'),
  // No faces: text draws in the platform's default font.
  'os-default': Object.freeze({ id: 'os-default', name: 'OS Default' }),
  inter: family('inter', 'Inter', 'Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'),
  roboto: family('roboto', 'Roboto', 'Roboto_400Regular', 'Roboto_500Medium', 'Roboto_500Medium', 'Roboto_700Bold'),
  'source-sans': family('source-sans', 'Source Sans 3', 'SourceSans3_400Regular', 'SourceSans3_500Medium', 'SourceSans3_600SemiBold', 'SourceSans3_700Bold'),
  'dm-sans': family('dm-sans', 'DM Sans', 'DMSans_400Regular', 'DMSans_500Medium', 'DMSans_600SemiBold', 'DMSans_700Bold'),
  merriweather: family('merriweather', 'Merriweather', 'Merriweather_400Regular', 'Merriweather_400Regular', 'Merriweather_700Bold', 'Merriweather_900Black'),
  lora: family('lora', 'Lora', 'Lora_400Regular', 'Lora_500Medium', 'Lora_600SemiBold', 'Lora_700Bold'),
  'playfair-display': family('playfair-display', 'Playfair Display', 'PlayfairDisplay_400Regular', 'PlayfairDisplay_500Medium', 'PlayfairDisplay_600SemiBold', 'PlayfairDisplay_700Bold'),
  'ibm-plex-serif': family('ibm-plex-serif', 'IBM Plex Serif', 'IBMPlexSerif_400Regular', 'IBMPlexSerif_500Medium', 'IBMPlexSerif_600SemiBold', 'IBMPlexSerif_700Bold'),
  'source-serif': family('source-serif', 'Source Serif 4', 'SourceSerif4_400Regular', 'SourceSerif4_500Medium', 'SourceSerif4_600SemiBold', 'SourceSerif4_700Bold'),
  'jetbrains-mono': family('jetbrains-mono', 'JetBrains Mono', 'JetBrainsMono_400Regular', 'JetBrainsMono_500Medium', 'JetBrainsMono_500Medium', 'JetBrainsMono_700Bold'),
  'fira-code': family('fira-code', 'Fira Code', 'FiraCode_400Regular', 'FiraCode_500Medium', 'FiraCode_500Medium', 'FiraCode_700Bold'),
  'source-code-pro': family('source-code-pro', 'Source Code Pro', 'SourceCodePro_400Regular', 'SourceCodePro_500Medium', 'SourceCodePro_500Medium', 'SourceCodePro_700Bold'),
  'ibm-plex-mono': family('ibm-plex-mono', 'IBM Plex Mono', 'IBMPlexMono_400Regular', 'IBMPlexMono_500Medium', 'IBMPlexMono_500Medium', 'IBMPlexMono_700Bold'),
  'dm-mono': family('dm-mono', 'DM Mono', 'DMMono_400Regular', 'DMMono_500Medium', 'DMMono_500Medium', 'DMMono_500Medium'),
});

/**
 * The id must exist in the normal table; a missing one makes the destructuring throw while the
 * module loads.
 */
function monoRow(id: string): FontFamily {
  // Copies the row without one member and leaves the original whole. "fira-code" keeps `id`,
  // `name`, `regular`, `medium` and `bold` here, while its row in the normal table still has
  // `semibold`.
  const { semibold: _semibold, ...row } = normalFamilies[id];
  return Object.freeze(row);
}

/// Families for code: the rows of the same ids above, without `semibold`.
export const monoFamilies: Readonly<Record<string, FontFamily>> = Object.freeze({
  'jetbrains-mono': monoRow('jetbrains-mono'),
  'fira-code': monoRow('fira-code'),
  'source-code-pro': monoRow('source-code-pro'),
  'ibm-plex-mono': monoRow('ibm-plex-mono'),
  'dm-mono': monoRow('dm-mono'),
});

/**
 * These rows carry a single face in `font` instead of a set of weights, so they cannot stand in
 * for a row of the other two tables.
 */
export const displayFamilies: Readonly<Record<string, DisplayFontFamily>> = Object.freeze({
  khand: Object.freeze({ id: 'khand', name: 'Khand', font: 'Khand_600SemiBold' }),
  orbitron: Object.freeze({ id: 'orbitron', name: 'Orbitron', font: 'Orbitron_700Bold' }),
  'space-grotesk': Object.freeze({ id: 'space-grotesk', name: 'Space Grotesk', font: 'SpaceGrotesk_700Bold' }),
});

/**
 * Each id must be a key of its own slot's table. The object is shared as the provider's initial
 * state and by the fallback theme, so it is frozen; setters spread it into a new object instead of
 * changing it.
 */
export const DEFAULT_FONT_SELECTION: Readonly<FontSelection> = Object.freeze({
  normal: 'ibm-plex-sans',
  mono: 'jetbrains-mono',
  display: 'khand',
});
