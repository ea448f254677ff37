import { Camera, CameraView } from 'expo-camera';
import type { CameraPermissionService, CameraPermissionState } from './types';

const pick = ({ granted, status }: CameraPermissionState): CameraPermissionState => ({ granted, status });

export const cameraPermission = {
  getCameraPermission: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => pick(await Camera.requestCameraPermissionsAsync()),
  // The web answers from the browser's list of devices. The phone's module has no such query and throws:
  // phones have cameras, and one that will not start is caught by the preview.
  hasCamera: async () => {
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      return true;
    }
  },
} satisfies CameraPermissionService;
