// Small builders for the icon artwork, so the tables state shapes rather than raw path data.

export type Point = readonly [number, number];

const fmt = (n: number): string => String(Math.round(n * 100) / 100);

/// A closed polygon.
export function polygon(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L')} Z`;
}

/// A rectangle with rounded corners as path data, so it can be combined with cut-outs.
export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${fmt(x + r)} ${fmt(y)} H${fmt(x + w - r)} Q${fmt(x + w)} ${fmt(y)} ${fmt(x + w)} ${fmt(y + r)}` +
    ` V${fmt(y + h - r)} Q${fmt(x + w)} ${fmt(y + h)} ${fmt(x + w - r)} ${fmt(y + h)}` +
    ` H${fmt(x + r)} Q${fmt(x)} ${fmt(y + h)} ${fmt(x)} ${fmt(y + h - r)}` +
    ` V${fmt(y + r)} Q${fmt(x)} ${fmt(y)} ${fmt(x + r)} ${fmt(y)} Z`
  );
}

/// An ellipse turned by `deg` degrees, as two arcs.
export function ellipse(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  const dx = rx * Math.cos(a);
  const dy = rx * Math.sin(a);
  const arc = `A${fmt(rx)} ${fmt(ry)} ${fmt(deg)} 1 0`;
  return `M${fmt(cx - dx)} ${fmt(cy - dy)} ${arc} ${fmt(cx + dx)} ${fmt(cy + dy)} ${arc} ${fmt(cx - dx)} ${fmt(cy - dy)} Z`;
}

/// An elliptic ring (outer ellipse minus inner one); draw with the even-odd rule.
export function ring(cx: number, cy: number, rx: number, ry: number, deg: number, thickness: number): string {
  return `${ellipse(cx, cy, rx, ry, deg)} ${ellipse(cx, cy, rx - thickness, ry - thickness, deg)}`;
}

/// A folder: tab on the upper left, body below.
export function folderOutline(x: number, y: number, w: number, h: number, r: number): string {
  const tabW = w * 0.4;
  const tabH = h * 0.16;
  return (
    `M${fmt(x)} ${fmt(y + r)} Q${fmt(x)} ${fmt(y)} ${fmt(x + r)} ${fmt(y)} H${fmt(x + tabW)}` +
    ` L${fmt(x + tabW + tabH)} ${fmt(y + tabH)} H${fmt(x + w - r)} Q${fmt(x + w)} ${fmt(y + tabH)} ${fmt(x + w)} ${fmt(y + tabH + r)}` +
    ` V${fmt(y + h - r)} Q${fmt(x + w)} ${fmt(y + h)} ${fmt(x + w - r)} ${fmt(y + h)} H${fmt(x + r)}` +
    ` Q${fmt(x)} ${fmt(y + h)} ${fmt(x)} ${fmt(y + h - r)} Z`
  );
}

/// The front flap of an open folder, slanted towards the viewer.
export function openFolderFlap(x: number, y: number, w: number, h: number, slant: number): string {
  return polygon([
    [x + slant, y],
    [x + w, y],
    [x + w - slant, y + h],
    [x, y + h],
  ]);
}

/// A page with its upper right corner folded; `fold` is the size of the corner.
export function page(x: number, y: number, w: number, h: number, fold: number): string {
  return polygon([
    [x, y],
    [x + w - fold, y],
    [x + w, y + fold],
    [x + w, y + h],
    [x, y + h],
  ]);
}

/// The folded corner of `page`.
export function pageFold(x: number, y: number, w: number, fold: number): string {
  return polygon([
    [x + w - fold, y],
    [x + w - fold, y + fold],
    [x + w, y + fold],
  ]);
}

// Block letters as simple polygons, inside a box of width w and height h with strokes t thick.
// Simple polygons can be cut out of a shape with the even-odd rule without filling each other.
const LETTERS: Record<string, (x: number, y: number, w: number, h: number, t: number) => Point[]> = {
  J: (x, y, w, h, t) => [
    [x + w - t, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y + h - 2 * t],
    [x + t, y + h - 2 * t],
    [x + t, y + h - t],
    [x + w - t, y + h - t],
  ],
  S: (x, y, w, h, t) => [
    [x, y],
    [x + w, y],
    [x + w, y + t],
    [x + t, y + t],
    [x + t, y + (h - t) / 2],
    [x + w, y + (h - t) / 2],
    [x + w, y + h],
    [x, y + h],
    [x, y + h - t],
    [x + w - t, y + h - t],
    [x + w - t, y + (h + t) / 2],
    [x, y + (h + t) / 2],
  ],
  T: (x, y, w, h, t) => [
    [x, y],
    [x + w, y],
    [x + w, y + t],
    [x + (w + t) / 2, y + t],
    [x + (w + t) / 2, y + h],
    [x + (w - t) / 2, y + h],
    [x + (w - t) / 2, y + t],
    [x, y + t],
  ],
  M: (x, y, w, h, t) => [
    [x, y + h],
    [x, y],
    [x + t, y],
    [x + w / 2, y + h * 0.45],
    [x + w - t, y],
    [x + w, y],
    [x + w, y + h],
    [x + w - t, y + h],
    [x + w - t, y + h * 0.35],
    [x + w / 2, y + h * 0.75],
    [x + t, y + h * 0.35],
    [x + t, y + h],
  ],
};

/// Path data of a word in block letters, letters `gap` apart.
export function word(text: string, x: number, y: number, letterW: number, h: number, t: number, gap: number): string {
  return [...text]
    .map((ch, i) => polygon(LETTERS[ch](x + i * (letterW + gap), y, letterW, h, t)))
    .join(' ');
}

/// A downward arrow (stem and head) as one polygon.
export function downArrow(cx: number, y: number, h: number, headW: number, t: number): string {
  const headH = headW / 2;
  return polygon([
    [cx - t / 2, y],
    [cx + t / 2, y],
    [cx + t / 2, y + h - headH],
    [cx + headW / 2, y + h - headH],
    [cx, y + h],
    [cx - headW / 2, y + h - headH],
    [cx - t / 2, y + h - headH],
  ]);
}

/// Mirrors absolute path data through a centre point (a half turn), for two-part marks.
/// Only for data built of absolute M, L, Q, C, H, V and Z commands.
export function halfTurn(d: string, cx: number, cy: number): string {
  return d.replace(/([MLQCHV])([^MLQCHVZ]*)/g, (_m, cmd: string, args: string) => {
    const nums = args.trim().split(/[\s,]+/).filter(Boolean).map(Number);
    if (cmd === 'H') return `H${nums.map((n) => fmt(2 * cx - n)).join(' ')} `;
    if (cmd === 'V') return `V${nums.map((n) => fmt(2 * cy - n)).join(' ')} `;
    const out = nums.map((n, i) => fmt(i % 2 === 0 ? 2 * cx - n : 2 * cy - n));
    return `${cmd}${out.join(' ')} `;
  }).trim();
}

/// Curly braces "{ }" as two stroked paths' data, for code-like marks.
export function braces(x: number, y: number, w: number, h: number): string {
  const m = y + h / 2;
  const k = w * 0.22;
  const left =
    `M${fmt(x + k * 1.6)} ${fmt(y)} Q${fmt(x + k * 0.6)} ${fmt(y)} ${fmt(x + k * 0.6)} ${fmt(y + h * 0.2)}` +
    ` V${fmt(m - h * 0.1)} Q${fmt(x + k * 0.6)} ${fmt(m)} ${fmt(x)} ${fmt(m)}` +
    ` Q${fmt(x + k * 0.6)} ${fmt(m)} ${fmt(x + k * 0.6)} ${fmt(m + h * 0.1)}` +
    ` V${fmt(y + h * 0.8)} Q${fmt(x + k * 0.6)} ${fmt(y + h)} ${fmt(x + k * 1.6)} ${fmt(y + h)}`;
  const right =
    `M${fmt(x + w - k * 1.6)} ${fmt(y)} Q${fmt(x + w - k * 0.6)} ${fmt(y)} ${fmt(x + w - k * 0.6)} ${fmt(y + h * 0.2)}` +
    ` V${fmt(m - h * 0.1)} Q${fmt(x + w - k * 0.6)} ${fmt(m)} ${fmt(x + w)} ${fmt(m)}` +
    ` Q${fmt(x + w - k * 0.6)} ${fmt(m)} ${fmt(x + w - k * 0.6)} ${fmt(m + h * 0.1)}` +
    ` V${fmt(y + h * 0.8)} Q${fmt(x + w - k * 0.6)} ${fmt(y + h)} ${fmt(x + w - k * 1.6)} ${fmt(y + h)}`;
  return `${left} ${right}`;
}

/// The two halves of a snake-like mark (the upper-left half; the other is its half turn) in a box of size s at (x, y).
export function snakeHalf(x: number, y: number, s: number): string {
  const u = s / 14;
  const p = (px: number, py: number) => `${fmt(x + px * u)} ${fmt(y + py * u)}`;
  return (
    `M${p(5.5, 0.5)} L${p(9, 0.5)} Q${p(10.5, 0.5)} ${p(10.5, 2)} L${p(10.5, 5)} Q${p(10.5, 6)} ${p(9.5, 6)}` +
    ` L${p(5.5, 6)} Q${p(4, 6)} ${p(4, 7.5)} L${p(4, 9)} L${p(2.5, 9)} Q${p(0.5, 9)} ${p(0.5, 6.5)}` +
    ` Q${p(0.5, 4.5)} ${p(2.5, 4.5)} L${p(7, 4.5)} L${p(7, 3.8)} L${p(3.8, 3.8)} L${p(3.8, 2)}` +
    ` Q${p(3.8, 0.5)} ${p(5.5, 0.5)} Z`
  );
}
