/*
 * Uses the expo-camera preview as it is, with no detector to install first.
 */
import { CameraQrPreview } from './CameraQrPreview';
import type { QrPreviewComponent } from './types';

export const QrPreview = CameraQrPreview satisfies QrPreviewComponent;
