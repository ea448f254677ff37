import { CameraView } from 'expo-camera';
import type { QrPreviewComponent, QrPreviewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

function CameraQrPreview({ style, onScanned, onMountError }: QrPreviewProps) {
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
