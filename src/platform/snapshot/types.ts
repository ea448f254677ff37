import type { RefObject } from 'react';
import type { ImageSourcePropType, View } from 'react-native';

export type SnapshotTarget = RefObject<View | null>;

export interface SnapshotService {
  /** The view as a PNG picture, as bare base64 text (no data: prefix). */
  captureBase64(view: SnapshotTarget, quality: number): Promise<string>;
  /** The view as a PNG picture in a temporary file; gives the file's location. */
  captureFile(view: SnapshotTarget, quality: number): Promise<string>;
  /** The form of a packaged picture that shows up in a capture when drawn inside an SVG. */
  capturablePicture(picture: number): Promise<ImageSourcePropType>;
}
