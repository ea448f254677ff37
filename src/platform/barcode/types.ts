export interface Point {
  x: number;
  y: number;
}

/** RGBA bytes, four a pixel, row by row: what a canvas's getImageData gives. */
export interface PixelFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** One code as the browser's BarcodeDetector reports it. */
export interface DetectedBarcode {
  rawValue: string;
  format: string;
  boundingBox: {
    x: number;
    y: number;
    width: number;
    height: number;
    left: number;
    top: number;
    right: number;
    bottom: number;
  };
  cornerPoints: Point[];
}
