// QR codes for tests: render one to PNG (to show the fake camera) and read every code
// in a picture (a screenshot, a PDF page).
import { readFile, writeFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** Text → PNG bytes, dark modules on white with the standard quiet zone. */
export function renderQrPng(text, { width = 400, margin = 4, errorCorrectionLevel = 'M' } = {}) {
  return QRCode.toBuffer(text, { type: 'png', width, margin, errorCorrectionLevel });
}

export async function writeQrPng(text, file, options) {
  await writeFile(file, await renderQrPng(text, options));
  return file;
}

async function readImage(png) {
  const source = Buffer.isBuffer(png) ? png : await readFile(png);
  const { width, height, data } = PNG.sync.read(source);
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

function decodeRegion(image, left, top, width, height) {
  let data = image.data;
  if (left !== 0 || top !== 0 || width !== image.width || height !== image.height) {
    data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      const from = ((top + y) * image.width + left) * 4;
      data.set(image.data.subarray(from, from + width * 4), y * width * 4);
    }
  }
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return undefined;
  const corners = ['topLeftCorner', 'topRightCorner', 'bottomRightCorner', 'bottomLeftCorner'].map((name) => ({
    x: code.location[name].x + left,
    y: code.location[name].y + top,
  }));
  return { text: code.data, corners };
}

function boundsOf(corners) {
  const xs = corners.map((point) => point.x);
  const ys = corners.map((point) => point.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

// Painting a found code white lets the next pass see the others; jsQR reports one code a call.
function blankOut(image, corners) {
  const box = boundsOf(corners);
  const pad = Math.ceil(Math.max(box.right - box.left, box.bottom - box.top) * 0.08);
  const left = Math.max(0, Math.floor(box.left) - pad);
  const top = Math.max(0, Math.floor(box.top) - pad);
  const right = Math.min(image.width, Math.ceil(box.right) + pad);
  const bottom = Math.min(image.height, Math.ceil(box.bottom) + pad);
  for (let y = top; y < bottom; y++) {
    image.data.fill(255, (y * image.width + left) * 4, (y * image.width + right) * 4);
  }
}

// Where the ink is: dark cells of a coarse grid, grown a little so that the modules of one
// code join up, then split into connected blobs. Each blob is a place a code may be.
function inkBlobs(image) {
  const cell = Math.max(2, Math.round(Math.min(image.width, image.height) / 300));
  const columns = Math.ceil(image.width / cell);
  const rows = Math.ceil(image.height / cell);
  const ink = new Uint8Array(columns * rows);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      const { data } = image;
      if (data[at] * 0.299 + data[at + 1] * 0.587 + data[at + 2] * 0.114 < 128) {
        ink[Math.floor(y / cell) * columns + Math.floor(x / cell)] = 1;
      }
    }
  }
  const grow = 2;
  const grown = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (!ink[row * columns + column]) continue;
      for (let y = Math.max(0, row - grow); y <= Math.min(rows - 1, row + grow); y++) {
        grown.fill(1, y * columns + Math.max(0, column - grow), y * columns + Math.min(columns, column + grow + 1));
      }
    }
  }
  const seen = new Uint8Array(columns * rows);
  const blobs = [];
  for (let start = 0; start < grown.length; start++) {
    if (!grown[start] || seen[start]) continue;
    const queue = [start];
    seen[start] = 1;
    let [left, top, right, bottom] = [columns, rows, 0, 0];
    while (queue.length > 0) {
      const at = queue.pop();
      const [column, row] = [at % columns, Math.floor(at / columns)];
      [left, top, right, bottom] = [
        Math.min(left, column),
        Math.min(top, row),
        Math.max(right, column),
        Math.max(bottom, row),
      ];
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const [x, y] = [column + dx, row + dy];
        const next = y * columns + x;
        if (x >= 0 && y >= 0 && x < columns && y < rows && grown[next] && !seen[next]) {
          seen[next] = 1;
          queue.push(next);
        }
      }
    }
    const blob = {
      left: Math.max(0, left * cell),
      top: Math.max(0, top * cell),
      width: Math.min(image.width, (right + 1) * cell) - left * cell,
      height: Math.min(image.height, (bottom + 1) * cell) - top * cell,
    };
    // A code is at least 21 modules of a pixel or two; smaller blobs are letters and specks.
    if (blob.width >= 40 && blob.height >= 40) blobs.push(blob);
  }
  return blobs.sort((a, b) => b.width * b.height - a.width * a.height);
}

// Overlapping windows of a few sizes, for when several codes side by side confuse the finder.
function* windows(width, height) {
  for (const cells of [2, 3, 4, 5]) {
    const windowWidth = Math.ceil((width / cells) * 1.5);
    const windowHeight = Math.ceil((height / cells) * 1.5);
    const stepX = Math.max(1, Math.floor(width / cells / 2));
    const stepY = Math.max(1, Math.floor(height / cells / 2));
    for (let top = 0; top < height; top += stepY) {
      for (let left = 0; left < width; left += stepX) {
        const w = Math.min(windowWidth, width - left);
        const h = Math.min(windowHeight, height - top);
        if (w > 40 && h > 40) yield [left, top, w, h];
      }
    }
  }
}

function readingOrder(codes) {
  const sorted = [...codes].sort((a, b) => a.center.y - b.center.y);
  const rows = [];
  for (const code of sorted) {
    const row = rows.at(-1);
    if (row && Math.abs(row[0].center.y - code.center.y) < row[0].size / 2) row.push(code);
    else rows.push([code]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.center.x - b.center.x));
}

/** The first code jsQR finds in the picture (PNG bytes or path), or null. */
export async function decodeQr(png) {
  const image = await readImage(png);
  return decodeRegion(image, 0, 0, image.width, image.height)?.text ?? null;
}

/**
 * Every QR code in the picture (PNG bytes or path), in reading order (rows top to bottom,
 * each left to right): [{ text, center: {x, y}, size, corners }].
 * With `expected`, stops once that many are found, and searches harder (overlapping windows
 * over the whole picture) while fewer are.
 */
export async function decodeAllQr(png, { expected } = {}) {
  const image = await readImage(png);
  const found = [];
  const enough = () => expected !== undefined && found.length >= expected;
  const record = (code) => {
    const box = boundsOf(code.corners);
    found.push({
      ...code,
      center: { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 },
      size: Math.max(box.right - box.left, box.bottom - box.top),
    });
    blankOut(image, code.corners);
  };

  for (const blob of inkBlobs(image)) {
    if (enough()) break;
    // The quiet zone is white and so not part of the blob; jsQR wants some of it back.
    const pad = Math.round(Math.max(blob.width, blob.height) * 0.1);
    const left = Math.max(0, blob.left - pad);
    const top = Math.max(0, blob.top - pad);
    const width = Math.min(image.width - left, blob.width + 2 * pad);
    const height = Math.min(image.height - top, blob.height + 2 * pad);
    const code = decodeRegion(image, left, top, width, height);
    if (code) record(code);
  }

  while (!enough()) {
    const whole = decodeRegion(image, 0, 0, image.width, image.height);
    if (whole) {
      record(whole);
      continue;
    }
    if (expected === undefined) break;
    let inWindow;
    for (const [left, top, width, height] of windows(image.width, image.height)) {
      inWindow = decodeRegion(image, left, top, width, height);
      if (inWindow) break;
    }
    if (!inWindow) break;
    record(inWindow);
  }
  return readingOrder(found);
}
