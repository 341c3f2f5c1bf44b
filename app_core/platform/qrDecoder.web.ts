import type { prepareQrDecoder as NativePrepare } from './qrDecoder';

// Browsers without a built-in barcode detector decode with a WebAssembly build that the library
// would fetch from a public CDN at run time. The build ships that file with the app instead
// (scripts/prepare-web.mjs), so scanning works offline and runs only code we bundled.
export const QR_DECODER_PATH = '/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

export const prepareQrDecoder: typeof NativePrepare = () => {
  if (prepared || typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
  prepared = import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? QR_DECODER_PATH : prefix + path),
    });
  });
};
