import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import { readQrCode } from './readQrCode';
import type { DetectedBarcode, PixelFrame } from './types';

type Surface = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

const qrFormat = 'qr_code';

function isPixelFrame(source: unknown): source is PixelFrame {
  const frame = source as Partial<PixelFrame> | null;
  return (
    typeof frame === 'object' && frame !== null && ArrayBuffer.isView(frame.data) && typeof frame.width === 'number'
  );
}

// Each kind of picture names its own size differently; the camera preview hands over ImageBitmaps.
function sizeOf(source: object): { width: number; height: number } {
  const picture = source as Record<string, unknown>;
  const pair = (width: unknown, height: unknown) => ({ width: Number(width) || 0, height: Number(height) || 0 });
  if ('videoWidth' in picture) return pair(picture.videoWidth, picture.videoHeight);
  if ('naturalWidth' in picture) return pair(picture.naturalWidth, picture.naturalHeight);
  if ('displayWidth' in picture) return pair(picture.displayWidth, picture.displayHeight);
  return pair(picture.width, picture.height);
}

/**
 * A BarcodeDetector that reads QR codes in JavaScript, for the camera preview on the web. The
 * preview's own fallback fetches a wasm decoder from a CDN when the browser has no detector, which
 * fails without a network and silently; this one ships in the bundle and reaches nothing outside.
 */
export class QrCodeDetector {
  private readonly reads: boolean;
  private readonly reader = new QRCodeReader();
  private surface: Surface | undefined;

  constructor(options?: { formats?: string[] }) {
    this.reads = options?.formats === undefined || options.formats.includes(qrFormat);
  }

  static async getSupportedFormats(): Promise<string[]> {
    return [qrFormat];
  }

  async detect(source: ImageBitmapSource | PixelFrame): Promise<DetectedBarcode[]> {
    if (!this.reads) return [];
    const frame = await this.pixelsOf(source);
    return frame ? readQrCode(frame, this.reader) : [];
  }

  private async pixelsOf(source: ImageBitmapSource | PixelFrame): Promise<PixelFrame | undefined> {
    if (isPixelFrame(source)) return source;
    if (typeof Blob !== 'undefined' && source instanceof Blob) {
      const bitmap = await createImageBitmap(source);
      try {
        return await this.pixelsOf(bitmap);
      } finally {
        bitmap.close();
      }
    }
    const { width, height } = sizeOf(source);
    if (width === 0 || height === 0) return undefined;
    const surface = this.surfaceOf(width, height);
    surface.drawImage(source as CanvasImageSource, 0, 0);
    return surface.getImageData(0, 0, width, height);
  }

  // One canvas for every frame: making a canvas and its context each time costs more than the decode.
  private surfaceOf(width: number, height: number): Surface {
    let surface = this.surface;
    if (!surface) {
      const canvas =
        typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true }) as Surface | null;
      if (!context) throw new Error('No 2D canvas to read camera frames from.');
      surface = this.surface = context;
    }
    if (surface.canvas.width !== width || surface.canvas.height !== height) {
      surface.canvas.width = width;
      surface.canvas.height = height;
    } else {
      surface.clearRect(0, 0, width, height);
    }
    return surface;
  }
}
