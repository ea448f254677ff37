import { captureRef } from 'react-native-view-shot';
import type { SnapshotService } from './types';

export const snapshotService = {
  captureBase64: (view, quality) => captureRef(view, { format: 'png', quality, result: 'base64' }),
  captureFile: (view, quality) => captureRef(view, { format: 'png', quality, result: 'tmpfile' }),
  capturablePicture: async (picture) => picture,
} satisfies SnapshotService;
