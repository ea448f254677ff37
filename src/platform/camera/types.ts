import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPermissionState {
  granted: boolean;
  /** "undetermined" when the user has never been asked. On the web the browser's prompt/granted/denied map to undetermined/granted/denied. */
  status: string;
}

/** The one place camera access is read and asked for: the scanners and the photo capture share it. */
export interface CameraPermissionService {
  getCameraPermission(): Promise<CameraPermissionState>;
  requestCameraPermission(): Promise<CameraPermissionState>;
  /** Whether the device has any camera at all; without one there is no permission worth asking for. */
  hasCamera(): Promise<boolean>;
}

export interface QrPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** Called with every detection, repeats included. */
  onScanned: (result: { data?: unknown }) => void;
  /** The camera could not start; the preview shows nothing useful after this. */
  onMountError: () => void;
}

/** The back camera's live picture, reading QR codes only. */
export type QrPreviewComponent = (props: QrPreviewProps) => ReactNode;
