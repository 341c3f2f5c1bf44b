import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useMemo } from 'react';

import type { QrScannerViewProps } from './camera.types';
import { prepareQrDecoder } from './qrDecoder';

export type { CameraPermission, CameraPermissionState, QrScannerViewProps } from './camera.types';
export { toPermissionState, useCameraPermission } from './cameraPermission';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/// The back camera, reading QR codes only. The parent must give it a size.
export function QrScannerView({ onScan, style }: QrScannerViewProps) {
  prepareQrDecoder();
  const onBarcodeScanned = useMemo(
    () => (onScan === undefined ? undefined : (result: BarcodeScanningResult) => onScan(result.data)),
    [onScan],
  );
  return <CameraView style={style} facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={onBarcodeScanned} />;
}
