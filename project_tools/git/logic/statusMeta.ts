import type { ThemeColors } from '../../../app_core/theme/types';

export interface StatusMeta {
  color: string;
  label: string;
}

/// Colour and label of one of git's short-status letters; an unknown letter is shown as it
/// comes in the subtle colour, an empty one as "?".
export function getStatusMeta(status: string, colors: ThemeColors): StatusMeta {
  const t = colors.terminal;
  switch (status) {
    case 'M':
      return { color: t.yellow, label: 'M' };
    case 'A':
      return { color: t.green, label: 'A' };
    case 'D':
      return { color: t.red, label: 'D' };
    case 'R':
      return { color: t.blue, label: 'R' };
    case 'C':
      return { color: t.magenta, label: 'C' };
    case 'U':
      return { color: t.red, label: 'U' };
    default:
      return { color: colors.fg.subtle, label: status || '?' };
  }
}

/// A theme colour at the given alpha ("22", "44", …): its "#rrggbb" part, any alpha of its own
/// dropped, with the two digits after it.
export function tint(color: string, alpha: string): string {
  return color.slice(0, 7) + alpha;
}
