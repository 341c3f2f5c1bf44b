const ESC = '\x1b';

/// One key of the toolbar row. `value` is what it sends (empty for a modifier).
export interface ToolbarKey {
  label: string;
  value: string;
  isModifier?: boolean;
  modifierType?: 'ctrl' | 'alt';
  /// Drawn as this arrow instead of the label.
  icon?: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
}

export const TOOLBAR_KEYS: readonly ToolbarKey[] = [
  { label: 'Esc', value: ESC },
  { label: 'Tab', value: '\t' },
  { label: 'Ctrl', value: '', isModifier: true, modifierType: 'ctrl' },
  { label: 'Alt', value: '', isModifier: true, modifierType: 'alt' },
  { label: '↑', value: `${ESC}[A`, icon: 'ArrowUp' },
  { label: '↓', value: `${ESC}[B`, icon: 'ArrowDown' },
  { label: '←', value: `${ESC}[D`, icon: 'ArrowLeft' },
  { label: '→', value: `${ESC}[C`, icon: 'ArrowRight' },
  { label: 'Bksp', value: '\x7f' },
  { label: 'Enter', value: '\r' },
  { label: 'Home', value: `${ESC}[H` },
  { label: 'End', value: `${ESC}[F` },
  { label: 'PgUp', value: `${ESC}[5~` },
  { label: 'PgDn', value: `${ESC}[6~` },
];

const SPECIAL: Record<string, readonly [normal: string, application: string]> = {
  Backspace: ['\x7f', '\x7f'],
  Tab: ['\t', '\t'],
  Escape: [ESC, ESC],
  ArrowUp: [`${ESC}[A`, `${ESC}OA`],
  ArrowDown: [`${ESC}[B`, `${ESC}OB`],
  ArrowRight: [`${ESC}[C`, `${ESC}OC`],
  ArrowLeft: [`${ESC}[D`, `${ESC}OD`],
  // Sent rather than left to the field: its caret would move, and what is typed next with it.
  Home: [`${ESC}[H`, `${ESC}OH`],
  End: [`${ESC}[F`, `${ESC}OF`],
};

/// The sequence of a key the keyboard reports by name, or undefined for any other name.
export function mapSpecialKey(name: string, appCursorKeys: boolean): string | undefined {
  const entry = Object.hasOwn(SPECIAL, name) ? SPECIAL[name] : undefined;
  return entry?.[appCursorKeys ? 1 : 0];
}

/// The four arrow values in application cursor-key mode (ESC O x); other values unchanged.
export function applicationArrow(value: string): string {
  return value.length === 3 && value.startsWith(`${ESC}[`) && 'ABCD'.includes(value[2]) ? `${ESC}O${value[2]}` : value;
}

/// Ctrl applied to text: a leading letter (either case) becomes its control character.
export function applyCtrl(text: string): string {
  const n = text.charAt(0).toLowerCase().charCodeAt(0) - 96;
  return n >= 1 && n <= 26 ? String.fromCharCode(n) + text.slice(1) : text;
}
