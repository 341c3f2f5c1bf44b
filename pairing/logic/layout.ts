/// The start and pairing screens switch to their tablet layout from this window width.
export const TABLET_MIN_WIDTH = 768;

export function isTablet(windowWidth: number): boolean {
  return windowWidth >= TABLET_MIN_WIDTH;
}

/// Side of the square scan frame: 0.6 of the width, or on a tablet 0.35 of it up to 280.
export function scanFrameSide(windowWidth: number): number {
  return isTablet(windowWidth) ? Math.min(0.35 * windowWidth, 280) : 0.6 * windowWidth;
}

/// How far the code bar rides above the bottom edge; never below it.
export function codeBarLift(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}
