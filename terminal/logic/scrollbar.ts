export const MIN_THUMB_HEIGHT = 24;
export const SCROLLBAR_ZONE_WIDTH = 40;
export const THUMB_WIDTH_IDLE = 6;
export const THUMB_WIDTH_ACTIVE = 16;
export const SCROLL_DEBOUNCE_MS = 32;

export interface ThumbMetrics {
  thumbHeight: number;
  /// Largest distance of the thumb's top from the track's top.
  travel: number;
}

export function thumbMetrics(scrollbackLength: number, visibleRows: number, trackHeight: number): ThumbMetrics {
  const total = scrollbackLength + visibleRows;
  const fraction = total > 0 ? Math.min(1, visibleRows / total) : 1;
  const thumbHeight = Math.max(MIN_THUMB_HEIGHT, trackHeight * fraction);
  return { thumbHeight, travel: Math.max(0, trackHeight - thumbHeight) };
}

/// The thumb's top for an offset: the bottom of the track when live, the top at the oldest line.
export function thumbTopForOffset(offset: number, scrollbackLength: number, travel: number): number {
  'worklet';
  return scrollbackLength > 0 ? (1 - offset / scrollbackLength) * travel : travel;
}

export const clampTop = (top: number, travel: number) => {
  'worklet';
  return Math.min(travel, Math.max(0, top));
};

/// The whole-line offset a thumb top stands for.
export function offsetForThumbTop(top: number, travel: number, scrollbackLength: number): number {
  const y = clampTop(top, travel);
  const fraction = travel > 0 ? 1 - y / travel : 0;
  return Math.round(fraction * scrollbackLength);
}

/// The thumb centred on a tap at `y`.
export function thumbTopForTap(y: number, thumbHeight: number, travel: number): number {
  'worklet';
  return clampTop(y - thumbHeight / 2, travel);
}
