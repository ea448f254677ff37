import { Asset } from 'expo-asset';
import type { SnapshotService, SnapshotTarget } from './types';

// The capture library (html2canvas, about 200 KB) is loaded on the first capture, not at start-up.
// Called directly rather than through react-native-view-shot, which offers none of its options.
async function capture(view: SnapshotTarget, quality: number): Promise<string> {
  const element = view.current as unknown as HTMLElement | null;
  if (!element) throw new Error('Nothing to capture: the view is not shown.');
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(element, {
    useCORS: true,
    // It copies the whole page into a frame of its own, whose pictures load anew from the network,
    // past the service worker: offline each one failed. Only the captured view and the page's
    // styles are copied.
    ignoreElements: (node) =>
      !(node.contains(element) || element.contains(node) || node.ownerDocument.head.contains(node)),
  });
  return canvas.toDataURL('image/png', quality);
}

// The web has no temporary files: the data URI is the file's location.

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
  captureBase64: async (view, quality) => (await capture(view, quality)).replace(/^data:image\/png;base64,/, ''),
  captureFile: (view, quality) => capture(view, quality),
  capturablePicture,
} satisfies SnapshotService;
