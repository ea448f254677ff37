/*
 * Draws the back camera through expo-camera and passes its detections on unfiltered, so callers
 * must cope with repeats.
 */
import { CameraView } from 'expo-camera';
import type { QrPreviewProps } from './types';

/**
 * Built once, so every render hands over the same settings object.
 */
const qrOnly = { barcodeTypes: ['qr' as const] };

export function CameraQrPreview({ style, onScanned, onMountError }: QrPreviewProps) {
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
