/// `color` drawn at the alpha of two hex digits out of "ff" ("40", "15"). "#rrggbb" gets the digits
/// appended, "#rgb" is widened first, and a colour with an alpha of its own ("#rrggbbaa") keeps the
/// product of both, so a tint never yields a ten-digit colour. Other forms come back unchanged.
export function tint(color: string, alphaHex: string): string {
  if (!/^[0-9a-f]{2}$/i.test(alphaHex)) return color;
  let hex = /^#([0-9a-f]+)$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  if (hex.length === 3 || hex.length === 4) hex = hex.replace(/./g, (digit) => digit + digit);
  if (hex.length === 6) return `#${hex}${alphaHex}`;
  if (hex.length !== 8) return color;
  const combined = Math.round((parseInt(hex.slice(6), 16) * parseInt(alphaHex, 16)) / 255);
  return `#${hex.slice(0, 6)}${combined.toString(16).padStart(2, '0')}`;
}
