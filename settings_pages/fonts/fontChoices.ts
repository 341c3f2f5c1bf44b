import { DEFAULT_FONT_SELECTION, displayFamilies, monoFamilies, normalFamilies } from '../../app_core/theme/fontFamilies';
import type { FontSelection } from '../../app_core/theme/types';

/// The name a fonts-index row shows for a stored family key: its table's `name`, or "Default"
/// for a key the table does not have (a stored choice from another build).
export function familyName(table: Readonly<Record<string, { name: string }>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key].name : 'Default';
}

/// One card of a picker page.
export interface FontCard {
  key: string;
  name: string;
  /// The sample's face; none draws it in the platform's own font.
  face: string | undefined;
}

/// What differs between the three picker pages.
export interface FontPickerSpec {
  title: string;
  slot: keyof FontSelection;
  setter: 'setNormalFont' | 'setMonoFont' | 'setDisplayFont';
  sampleText: string;
  info: string;
  /// The key that carries the "Default" badge, if any.
  defaultKey?: string;
  cards: readonly FontCard[];
}

const info = (first: string, second: string, third: string) => `${first}\n\n${second}\n${third}`;

export const NORMAL_FONT_PICKER: FontPickerSpec = {
  title: 'Normal Font',
  slot: 'normal',
  setter: 'setNormalFont',
  sampleText: 'The quick brown fox jumps over the lazy dog',
  info: info(
    'Used for UI text, labels, and most readable content.',
    'Choose a clean, balanced font for long reading sessions.',
    'It has the biggest impact on overall app readability.',
  ),
  defaultKey: DEFAULT_FONT_SELECTION.normal,
  cards: Object.entries(normalFamilies).map(([key, f]) => ({ key, name: f.name, face: f.regular })),
};

export const CODE_FONT_PICKER: FontPickerSpec = {
  title: 'Code Font',
  slot: 'mono',
  setter: 'setMonoFont',
  sampleText: "const app = () => { return 'Hello'; }",
  info: info(
    'Used for code, terminal, and technical content.',
    'Monospace helps align indentation and symbols.',
    'Pick one that clearly distinguishes characters like 0/O and 1/l.',
  ),
  cards: Object.entries(monoFamilies).map(([key, f]) => ({ key, name: f.name, face: f.regular })),
};

export const DISPLAY_FONT_PICKER: FontPickerSpec = {
  title: 'Display Font',
  slot: 'display',
  setter: 'setDisplayFont',
  sampleText: 'qavio',
  info: info(
    'Used for headings and branding elements.',
    'Best for titles and visual emphasis, not long paragraphs.',
    "A stronger style here changes the app's personality quickly.",
  ),
  cards: Object.entries(displayFamilies).map(([key, f]) => ({ key, name: f.name, face: f.font })),
};
