import { captureRef } from 'react-native-view-shot';
import type { SnapshotService } from './types';

// On iOS a temporary file comes back as a bare path, which the share sheet refuses as having no
// scheme; Android already gives a file: URI.
export function asFileUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

export const snapshotService = {
  captureBase64: (view, quality) => captureRef(view, { format: 'png', quality, result: 'base64' }),
  captureFile: async (view, quality) =>
    asFileUri(await captureRef(view, { format: 'png', quality, result: 'tmpfile' })),
} satisfies SnapshotService;
