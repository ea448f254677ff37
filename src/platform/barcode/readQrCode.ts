// Deep imports of the QR reader alone: the package's index brings every symbology and writer (about 330 kB).
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import ChecksumException from '@zxing/library/cjs/core/ChecksumException';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import FormatException from '@zxing/library/cjs/core/FormatException';
import NotFoundException from '@zxing/library/cjs/core/NotFoundException';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import type { DetectedBarcode, PixelFrame, Point } from './types';

// The app's own codes carry UTF-8 bytes without an ECI marker; guessing misreads short non-ASCII labels.
const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.CHARACTER_SET, 'UTF-8']]);

/** Green-weighted grey, as the reader's own RGB source computes it, straight from RGBA bytes. */
export function luminanceOf({ data, width, height }: PixelFrame): Uint8ClampedArray {
  const size = width * height;
  const luminance = new Uint8ClampedArray(size);
  for (let pixel = 0, byte = 0; pixel < size; pixel++, byte += 4) {
    luminance[pixel] = (data[byte] + 2 * data[byte + 1] + data[byte + 2]) >> 2;
  }
  return luminance;
}

function isUnreadable(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;
}

// The reader gives the centres of the finder patterns (bottom-left, top-left, top-right), not the
// symbol's corners; the fourth corner completes the parallelogram. Good enough for a frame around the code.
function cornersOf(points: Point[]): Point[] {
  if (points.length < 3) return points;
  const [bottomLeft, topLeft, topRight] = points;
  const bottomRight = { x: topRight.x + bottomLeft.x - topLeft.x, y: topRight.y + bottomLeft.y - topLeft.y };
  return [topLeft, topRight, bottomRight, bottomLeft];
}

function boundsOf(points: Point[]) {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  const [width, height] = [Math.max(...xs) - left, Math.max(...ys) - top];
  return { x: left, y: top, width, height, left, top, right: left + width, bottom: top + height };
}

/** Every `factor` x `factor` block averaged: the same picture, that many times smaller each way. */
export function shrunk(luminance: Uint8ClampedArray, width: number, height: number, factor: number) {
  const [smallWidth, smallHeight] = [Math.floor(width / factor), Math.floor(height / factor)];
  const small = new Uint8ClampedArray(smallWidth * smallHeight);
  const area = factor * factor;
  for (let y = 0; y < smallHeight; y++) {
    for (let x = 0; x < smallWidth; x++) {
      let sum = 0;
      for (let row = y * factor; row < (y + 1) * factor; row++) {
        const start = row * width + x * factor;
        for (let at = start; at < start + factor; at++) sum += luminance[at];
      }
      small[y * smallWidth + x] = sum / area;
    }
  }
  return { luminance: small, width: smallWidth, height: smallHeight };
}

function decode(
  luminance: Uint8ClampedArray,
  width: number,
  height: number,
  scale: number,
  reader: QRCodeReader,
): DetectedBarcode | undefined {
  try {
    const source = new RGBLuminanceSource(luminance, width, height);
    const result = reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints);
    const points = (result.getResultPoints() ?? []).map((point) => ({
      x: point.getX() * scale,
      y: point.getY() * scale,
    }));
    const cornerPoints = cornersOf(points);
    return {
      rawValue: result.getText(),
      format: 'qr_code',
      boundingBox: boundsOf(cornerPoints.length > 0 ? cornerPoints : [{ x: 0, y: 0 }]),
      cornerPoints,
    };
  } catch (error) {
    // Most frames hold no code, or one the camera caught half-way: not an error, just nothing seen.
    if (isUnreadable(error)) return undefined;
    throw error;
  } finally {
    reader.reset();
  }
}

// The reader's finder misses some clean codes with large modules (5 px and more: a label held
// close), where the same picture made smaller reads; a still camera would otherwise never see that
// label. Frames without a code, most of them, pay for the smaller passes too: about a third more.
const passes = [1, 2, 3];
// A picture smaller than this cannot hold the smallest code, 21 modules, with its margin.
const smallestSide = 25;

/** The QR code in a frame of RGBA pixels, as a BarcodeDetector reports it; empty when none can be read. */
export function readQrCode(frame: PixelFrame, reader = new QRCodeReader()): DetectedBarcode[] {
  const { width, height } = frame;
  if (width === 0 || height === 0) return [];
  const luminance = luminanceOf(frame);
  for (const factor of passes) {
    if (Math.min(width, height) / factor < smallestSide) break;
    const picture = factor === 1 ? { luminance, width, height } : shrunk(luminance, width, height, factor);
    const code = decode(picture.luminance, picture.width, picture.height, factor, reader);
    if (code) return [code];
  }
  return [];
}
