import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerViewProps } from './camera.types';
import { prepareQrDecoder } from './qrDecoder';

export type { CameraPermission, CameraPermissionState, QrScannerViewProps } from './camera.types';
export { toPermissionState, useCameraPermission } from './cameraPermission';

const SCAN_INTERVAL_MS = 200;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

type DetectorClass = new (options: { formats: string[] }) => Detector;

async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const Class = native ?? ((await import('barcode-detector')).BarcodeDetector as unknown as DetectorClass);
  return new Class({ formats: ['qr_code'] });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/// The back camera, reading QR codes only. The parent must give it a size. The camera goes off
/// when the view goes, also when it goes while the camera is still starting.
export function QrScannerView({ onScan, style }: QrScannerViewProps) {
  prepareQrDecoder();
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });

  useEffect(() => {
    let gone = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let reading = false;
    const read = async (detector: Detector) => {
      const element = video.current;
      if (reading || latest.current === undefined || element === null || element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      reading = true;
      try {
        const codes = await detector.detect(element);
        const code = codes.find((c) => c.rawValue !== '');
        if (!gone && code !== undefined) latest.current?.(code.rawValue);
      } catch {
        // A frame that cannot be read is skipped; the next one is tried.
      } finally {
        reading = false;
      }
    };
    void (async () => {
      try {
        const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (gone) return stopTracks(opened);
        stream = opened;
        const element = video.current;
        if (element !== null) {
          element.srcObject = opened;
          element.play().catch(() => undefined);
        }
        const detector = await qrDetector();
        if (gone) return;
        timer = setInterval(() => void read(detector), SCAN_INTERVAL_MS);
      } catch {
        // No camera, or it was refused: the view stays dark.
      }
    })();
    return () => {
      gone = true;
      if (timer !== null) clearInterval(timer);
      if (stream !== null) stopTracks(stream);
    };
  }, []);

  return (
    <View style={style}>
      {createElement('video', { ref: video, muted: true, playsInline: true, autoPlay: true, style: { width: '100%', height: '100%', objectFit: 'cover' } })}
    </View>
  );
}
