import { Camera } from 'expo-camera';
import type { CameraPermissionService, CameraPermissionState } from './types';

const pick = ({ granted, status }: CameraPermissionState): CameraPermissionState => ({ granted, status });

export const cameraPermission = {
  getCameraPermission: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => pick(await Camera.requestCameraPermissionsAsync()),
} satisfies CameraPermissionService;
