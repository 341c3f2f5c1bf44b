import { Platform } from 'react-native';

import type { PlatformKind } from './device.types';

export type { PlatformKind } from './device.types';

/// Which store's link fits this device.
export function getPlatformKind(): PlatformKind {
  if (Platform.OS === 'ios') return 'ios';
  if (Platform.OS === 'android') return 'android';
  return 'other';
}
