/// `color` ("#rrggbb", or "#rrggbbaa" whose alpha is replaced) at the alpha two hex digits give.
export function tint(color: string, alpha: string): string {
  return (color.length === 9 ? color.slice(0, 7) : color) + alpha;
}
