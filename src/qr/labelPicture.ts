import { snapshotService } from '../platform/snapshot';
import { snapshotQuality } from './containerQrRules';
import type { LabelPictureService } from './labelPictureTypes';

// The phone takes a snapshot of the label as shown.
export const labelPicture = {
  base64: ({ view }) => snapshotService.captureBase64(view, snapshotQuality),
  file: ({ view }) => snapshotService.captureFile(view, snapshotQuality),
} satisfies LabelPictureService;
