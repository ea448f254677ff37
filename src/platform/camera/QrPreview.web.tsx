import { CameraView } from 'expo-camera';
import { QrCodeDetector } from '../barcode/QrCodeDetector';
import type { QrPreviewComponent, QrPreviewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };
// Ours even where the browser has a detector of its own: one decoder, measured, on every browser.
// The preview makes its detector at its first scan, from whatever is installed then, so the first
// preview installs it before it draws.
export function installQrDetector(): void {
  if ((globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === QrCodeDetector) return;
  Object.defineProperty(globalThis, 'BarcodeDetector', { value: QrCodeDetector, configurable: true, writable: true });
}

function CameraQrPreview({ style, onScanned, onMountError }: QrPreviewProps) {
  installQrDetector();
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={onScanned}
      onMountError={onMountError}
    />
  );
}

export const QrPreview = CameraQrPreview satisfies QrPreviewComponent;
