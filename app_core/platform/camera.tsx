import { CameraView, useCameraPermissions, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { useCallback, useMemo } from 'react';

import type { CameraPermission, CameraPermissionState, QrScannerViewProps, UseCameraPermission } from './camera.types';
import { prepareQrDecoder } from './qrDecoder';

export type { CameraPermission, CameraPermissionState, QrScannerViewProps } from './camera.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function toPermissionState(response: PermissionResponse | null): CameraPermissionState {
  if (response === null) return 'pending';
  return response.granted ? 'granted' : 'refused';
}

/// The camera permission's current state and a request that shows the system prompt.
export const useCameraPermission: UseCameraPermission = () => {
  const [response, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => toPermissionState(await requestPermission()), [requestPermission]);
  const state = toPermissionState(response);
  return useMemo<CameraPermission>(() => ({ state, request }), [state, request]);
};

/// The back camera, reading QR codes only. The parent must give it a size.
export function QrScannerView({ onScan, style }: QrScannerViewProps) {
  prepareQrDecoder();
  const onBarcodeScanned = useMemo(
    () => (onScan === undefined ? undefined : (result: BarcodeScanningResult) => onScan(result.data)),
    [onScan],
  );
  return <CameraView style={style} facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={onBarcodeScanned} />;
}
