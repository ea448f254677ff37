import type { RefObject } from 'react';
import type { View } from 'react-native';

export type SnapshotTarget = RefObject<View | null>;

// The phone's only: the browser draws its label pictures itself (src/qr/labelPicture.web.ts).
export interface SnapshotService {
  /** The view as a PNG picture, as bare base64 text (no data: prefix). */
  captureBase64(view: SnapshotTarget, quality: number): Promise<string>;
  /** The view as a PNG picture in a temporary file; gives the file's location. */
  captureFile(view: SnapshotTarget, quality: number): Promise<string>;
}
