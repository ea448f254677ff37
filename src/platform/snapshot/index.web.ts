import { Asset } from 'expo-asset';
import type { CaptureOptions } from 'react-native-view-shot';
import type { SnapshotService, SnapshotTarget } from './types';

// The capture library (html2canvas, about 200 KB) is loaded on the first capture, not at start-up.
async function capture(view: SnapshotTarget, options: CaptureOptions): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, options);
}

// The web capture (html2canvas) has no temporary files: asked for one it warns and gives a data
// URI anyway, so the file form asks for the data URI directly. The data URI is the file's location.

// html2canvas draws an SVG as a picture of its markup, and a browser loads nothing from outside
// into such a picture: a packaged picture drawn in an SVG (the logo in a QR code) comes out blank
// unless it is carried inline, as a data URI.
async function capturablePicture(picture: number) {
  const response = await fetch(Asset.fromModule(picture).uri);
  if (!response.ok) throw new Error(`Picture not found: ${response.status}`);
  const blob = await response.blob();
  const uri = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return { uri };
}

export const snapshotService = {
  captureBase64: (view, quality) => capture(view, { format: 'png', quality, result: 'base64' }),
  captureFile: (view, quality) => capture(view, { format: 'png', quality, result: 'data-uri' }),
  capturablePicture,
} satisfies SnapshotService;
