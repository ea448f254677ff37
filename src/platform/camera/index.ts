import { cameraPermission } from './permission';
import { QrPreview } from './QrPreview';
import type { CameraService } from './types';

export const camera = { permission: cameraPermission, QrPreview } satisfies CameraService;
export { cameraPermission, QrPreview };
export type { CameraPermissionService, CameraPermissionState, QrPreviewProps } from './types';
