/// Fixed scales, the same in every theme; readable without the provider.

/// Font sizes in points.
export const typography = Object.freeze({
  caption: 11,
  subHeading: 13,
  body: 14,
  heading: 15,
} as const);

/// Distances by whole step 0..8; any other step has no value on purpose.
export const spacing = Object.freeze({
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 24,
  6: 32,
  7: 48,
  8: 64,
} as const);

/// Corner radii; "full" is a number, not a share of the box.
export const radius = Object.freeze({
  none: 0,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  '2xl': 24,
  full: 9999,
} as const);

export type Typography = typeof typography;
export type Spacing = typeof spacing;
export type Radius = typeof radius;
