import { cameraPermission } from './permission';
import { QrPreview } from './QrPreview.web';
import type { CameraService } from './types';

// The browser's permission query stands behind the same calls; the preview decodes with our detector.
export const camera = { permission: cameraPermission, QrPreview } satisfies CameraService;
export { cameraPermission, QrPreview };
export type { CameraPermissionService, CameraPermissionState, QrPreviewProps } from './types';
