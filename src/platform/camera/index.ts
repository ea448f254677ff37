/*
 * Joins the permission calls and the plain preview into one import.
 */
import { cameraPermission } from './permission';
import { QrPreview } from './QrPreview';

export { cameraPermission, QrPreview };
export type { CameraPermissionService, CameraPermissionState, QrPreviewProps } from './types';
