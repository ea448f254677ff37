import { cameraPermission } from './permission';
import { QrPreview } from './QrPreview.web';

// The browser's permission query stands behind the same calls; the preview decodes with our detector.
export { cameraPermission, QrPreview };
export type { CameraPermissionService, CameraPermissionState, QrPreviewProps } from './types';
