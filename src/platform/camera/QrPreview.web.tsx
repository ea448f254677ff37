import { QrCodeDetector } from '../barcode/QrCodeDetector';
import { CameraQrPreview } from './CameraQrPreview';
import type { QrPreviewComponent, QrPreviewProps } from './types';

// Ours even where the browser has a detector of its own: one decoder, measured, on every browser.
// The preview makes its detector at its first scan, from whatever is installed then, so the first
// preview installs it before it draws.
export function installQrDetector(): void {
  if ((globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === QrCodeDetector) return;
  Object.defineProperty(globalThis, 'BarcodeDetector', { value: QrCodeDetector, configurable: true, writable: true });
}

function WebQrPreview(props: QrPreviewProps) {
  installQrDetector();
  return <CameraQrPreview {...props} />;
}

export const QrPreview = WebQrPreview satisfies QrPreviewComponent;
