import { readFileSync } from 'fs';
import path from 'path';
import { create } from 'qrcode';
import { installQrDetector } from '../camera/QrPreview.web';
import { QrCodeDetector } from './QrCodeDetector';
import type { PixelFrame } from './types';

interface Placement {
  scale?: number;
  left?: number;
  top?: number;
  /** Quarter turns clockwise. */
  turns?: number;
}

/** A 640x480 camera frame, white, with the code's dark modules painted where `placement` says. */
function cameraFrame(text: string | undefined, { scale = 6, left = 120, top = 60, turns = 0 }: Placement = {}) {
  const [width, height] = [640, 480];
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  if (text !== undefined) {
    const { size, data: modules } = create(text, { errorCorrectionLevel: 'M' }).modules;
    const turned = (row: number, column: number): [number, number] => {
      let [r, c] = [row, column];
      for (let turn = 0; turn < turns; turn++) [r, c] = [size - 1 - c, r];
      return [r, c];
    };
    for (let row = 0; row < size; row++) {
      for (let column = 0; column < size; column++) {
        if (!modules[row * size + column]) continue;
        const [r, c] = turned(row, column);
        for (let y = 0; y < scale; y++) {
          const from = ((top + r * scale + y) * width + left + c * scale) * 4;
          for (let byte = from; byte < from + scale * 4; byte += 4) data.fill(0, byte, byte + 3);
        }
      }
    }
  }
  return { data, width, height } satisfies PixelFrame;
}

const boxLink = 'kestro:///Container?containerId=7KQ2ZD1';

// The PNG reader ships without types; this is the one call the test makes.
const { PNG } = jest.requireActual<{
  PNG: { sync: { read(file: Buffer): { data: Uint8Array; width: number; height: number } } };
}>('pngjs');

describe('QrCodeDetector', () => {
  it.each([
    ['a box link', boxLink, {}],
    ['a typed label with blanks, signs and umlauts', 'kestro:///Container?containerId=KÜCHE 1&#/', {}],
    ['a small code near the corner', boxLink, { scale: 3, left: 500, top: 380 }],
    ['a code held upside down', boxLink, { turns: 2 }],
    ['a code turned a quarter', boxLink, { turns: 1 }],
    // Large modules that the reader's finder misses at full size.
    ['a code held close', 'x?containerId=箱', { scale: 6 }],
    ['another code held close', 'x?containerId=箱', { scale: 10, left: 100, top: 20 }],
  ])('reads %s', async (_, text, placement) => {
    const [code, ...more] = await new QrCodeDetector({ formats: ['qr_code'] }).detect(cameraFrame(text, placement));
    expect(more).toEqual([]);
    expect(code.rawValue).toBe(text);
    expect(code.format).toBe('qr_code');
    expect(code.cornerPoints).toHaveLength(4);
    expect(code.boundingBox.width).toBeGreaterThan(0);
  });

  it('reads a label that fills a real camera frame, which only a smaller pass can read', async () => {
    // Caught from Chromium's fake camera: a printed label held close, its modules 12 px and soft-edged.
    const png = PNG.sync.read(readFileSync(path.join(__dirname, 'fixtures', 'label-held-close.png')));
    const frame = { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
    const [code] = await new QrCodeDetector().detect(frame);
    expect(code?.rawValue).toBe('http://127.0.0.1/Container?containerId=NOBOX12');
    // Found in a smaller picture, placed in this one: the finder centres lie about 300 px apart.
    expect(code.boundingBox.width).toBeGreaterThan(250);
    expect(code.boundingBox.right).toBeLessThan(640);
  });

  it('places the corners around the code', async () => {
    const [code] = await new QrCodeDetector().detect(cameraFrame(boxLink, { scale: 6, left: 120, top: 60 }));
    const side = create(boxLink, { errorCorrectionLevel: 'M' }).modules.size * 6;
    for (const point of code.cornerPoints) {
      expect(point.x).toBeGreaterThanOrEqual(120);
      expect(point.x).toBeLessThanOrEqual(120 + side);
      expect(point.y).toBeGreaterThanOrEqual(60);
      expect(point.y).toBeLessThanOrEqual(60 + side);
    }
    const [topLeft, topRight, bottomRight, bottomLeft] = code.cornerPoints;
    expect(topLeft.x).toBeLessThan(topRight.x);
    expect(bottomLeft.y).toBeGreaterThan(topLeft.y);
    expect(bottomRight.x).toBeCloseTo(topRight.x, 0);
  });

  it('reports nothing, and does not throw, for a frame without a readable code', async () => {
    const detector = new QrCodeDetector();
    expect(await detector.detect(cameraFrame(undefined))).toEqual([]);
    const torn = cameraFrame(boxLink);
    // Wipe the lower half of the code: the finder patterns may still be found, the data cannot be read.
    torn.data.fill(255, 60 * 640 * 4 + 640 * 4 * 90, 60 * 640 * 4 + 640 * 4 * 200);
    expect(await detector.detect(torn)).toEqual([]);
    expect(await detector.detect({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toEqual([]);
    // The reader is used again after a failure: a good frame still reads.
    expect((await detector.detect(cameraFrame('again')))[0].rawValue).toBe('again');
  });

  it('reads QR codes only, and says so', async () => {
    expect(await QrCodeDetector.getSupportedFormats()).toEqual(['qr_code']);
    expect(await new QrCodeDetector({ formats: ['ean_13'] }).detect(cameraFrame(boxLink))).toEqual([]);
  });
});

describe("the web QR preview's detector", () => {
  it('gives the camera preview our detector, and the preview reads codes through it', async () => {
    installQrDetector();
    installQrDetector();
    expect((globalThis as { BarcodeDetector?: unknown }).BarcodeDetector).toBe(QrCodeDetector);

    // The preview's own scanner module, called the way its scan loop calls it.
    const { detect } = jest.requireActual('expo-camera/build/web/WebBarcodeScanner');
    const [result] = await detect(cameraFrame(boxLink), ['qr']);
    expect(result).toMatchObject({ type: 'qr', data: boxLink });
  });
});
