import type { GetPlatformKind, PlatformKind } from './device.types';

export type { PlatformKind } from './device.types';

/// In a browser, the device is read from the user agent; iPadOS reports a Mac with touch.
export function getPlatformKind(): PlatformKind {
  if (typeof navigator === 'undefined') return 'other';
  const agent = navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (/Macintosh/i.test(agent) && navigator.maxTouchPoints > 1) return 'ios';
  if (/Android/i.test(agent)) return 'android';
  return 'other';
}

getPlatformKind satisfies GetPlatformKind;
