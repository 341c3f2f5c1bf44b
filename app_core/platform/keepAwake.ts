import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/// Screen wake lock under a tag; failures (no wake-lock support, tag not held) are ignored.
export function activateKeepAwake(tag: string): void {
  activateKeepAwakeAsync(tag).catch(() => undefined);
}

export function releaseKeepAwake(tag: string): void {
  try {
    deactivateKeepAwake(tag).catch(() => undefined);
  } catch {
    // Releasing a tag that is not held throws on some platforms.
  }
}
