export type StringOperation = 'lowercase' | 'uppercase' | 'capitalize' | 'reverse' | 'trim' | 'slug';

/// Applies a named string operation; an unknown name gives the text unchanged. Case mappings are
/// Unicode's defaults (not the phone's language). "reverse" and "capitalize" work on code points,
/// so a character made of two 16-bit units (an emoji) stays whole.
export function applyStringOperation(text: string, operation: string): string {
  switch (operation) {
    case 'lowercase':
      return text.toLowerCase();
    case 'uppercase':
      return text.toUpperCase();
    case 'capitalize': {
      if (text === '') return text;
      const first = String.fromCodePoint(text.codePointAt(0) as number);
      return first.toUpperCase() + text.slice(first.length).toLowerCase();
    }
    case 'reverse':
      return Array.from(text).reverse().join('');
    case 'trim':
      return text.trim();
    case 'slug':
      return text
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-/, '')
        .replace(/-$/, '');
    default:
      return text;
  }
}
