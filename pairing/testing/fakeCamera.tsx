import { useLayoutEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPermissionState, QrScannerViewProps } from '../../app_core/platform/camera.types';

/// The camera for screen tests: the test sets the permission state and plays reads through
/// whatever `onScan` the screen attached last. Use with
/// `jest.mock('../app_core/platform/camera', () => require('./testing/fakeCamera'))`.
class FakeCamera {
  state: CameraPermissionState = 'pending';
  /// What the system prompt answers.
  answer: CameraPermissionState = 'granted';
  onScan: ((data: string) => void) | undefined;
  request = jest.fn(async () => {
    this.setState(this.answer);
    return this.answer;
  });
  private listeners = new Set<() => void>();
  private snapshot: CameraPermission = { state: this.state, request: this.request };

  setState(state: CameraPermissionState): void {
    this.state = state;
    this.snapshot = { state, request: this.request };
    this.listeners.forEach((l) => l());
  }

  reset(): void {
    this.answer = 'granted';
    this.onScan = undefined;
    this.request.mockClear();
    this.setState('pending');
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get current(): CameraPermission {
    return this.snapshot;
  }
}

export const fakeCamera = new FakeCamera();

export function useCameraPermission(): CameraPermission {
  return useSyncExternalStore(fakeCamera.subscribe, () => fakeCamera.current);
}

export function QrScannerView({ onScan }: QrScannerViewProps) {
  useLayoutEffect(() => {
    fakeCamera.onScan = onScan;
    return () => {
      fakeCamera.onScan = undefined;
    };
  }, [onScan]);
  return <View testID="camera-view" />;
}
