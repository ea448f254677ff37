import { Camera } from 'expo-camera';

export interface CameraPermissionState {
  granted: boolean;
  /** "undetermined" when the user has never been asked. On the web the browser's prompt/granted/denied map to undetermined/granted/denied. */
  status: string;
}

export interface CameraPermissionService {
  getCameraPermission(): Promise<CameraPermissionState>;
  requestCameraPermission(): Promise<CameraPermissionState>;
}

const pick = ({ granted, status }: CameraPermissionState): CameraPermissionState => ({ granted, status });

export const cameraPermission = {
  getCameraPermission: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => pick(await Camera.requestCameraPermissionsAsync()),
} satisfies CameraPermissionService;
