import type { StyleProp, ViewStyle } from 'react-native';

/// "pending" until the platform has answered.
export type CameraPermissionState = 'pending' | 'granted' | 'refused';

export interface CameraPermission {
  state: CameraPermissionState;
  /// Shows the system prompt; resolves with the state it leaves.
  request(): Promise<CameraPermissionState>;
}

export interface QrScannerViewProps {
  /// Called with the text of every QR code read; leave it out to stop reads.
  onScan?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type UseCameraPermission = () => CameraPermission;
