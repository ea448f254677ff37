import { QrCodeDetector } from './QrCodeDetector';
import type { BarcodeDecoderAdapter } from './types';

// Ours even where the browser has a detector of its own: one decoder, measured, on every browser.
// The camera preview creates its detector at the first scan, so this must run before it.
function installBarcodeDetector(): void {
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (scope.BarcodeDetector === QrCodeDetector) return;
  Object.defineProperty(globalThis, 'BarcodeDetector', { value: QrCodeDetector, configurable: true, writable: true });
}

export const barcodeDecoder = { installBarcodeDetector } satisfies BarcodeDecoderAdapter;
