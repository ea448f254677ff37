// Turns a picture into a y4m clip for Chromium's fake camera
// (--use-file-for-fake-video-capture). The picture is scaled to fit and centred on white;
// Chromium loops the frames for as long as the camera is open.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

const clamp = (value) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));

function fitOnWhite(png, width, height) {
  const scale = Math.min(width / png.width, height / png.height);
  const drawnWidth = Math.floor(png.width * scale);
  const drawnHeight = Math.floor(png.height * scale);
  const left = Math.floor((width - drawnWidth) / 2);
  const top = Math.floor((height - drawnHeight) / 2);
  const rgb = new Uint8Array(width * height * 3).fill(255);
  for (let y = 0; y < drawnHeight; y++) {
    const sourceY = Math.min(png.height - 1, Math.floor(y / scale));
    for (let x = 0; x < drawnWidth; x++) {
      const sourceX = Math.min(png.width - 1, Math.floor(x / scale));
      const from = (sourceY * png.width + sourceX) * 4;
      const alpha = png.data[from + 3] / 255;
      const to = ((top + y) * width + left + x) * 3;
      for (let channel = 0; channel < 3; channel++) {
        rgb[to + channel] = png.data[from + channel] * alpha + 255 * (1 - alpha);
      }
    }
  }
  return rgb;
}

// Full-range BT.601, which is what C420jpeg declares.
function toPlanes(rgb, width, height) {
  const luma = Buffer.alloc(width * height);
  const chromaWidth = width / 2;
  const blue = Buffer.alloc(chromaWidth * (height / 2));
  const red = Buffer.alloc(chromaWidth * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    luma[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((y + dy) * width + x + dx) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      [r, g, b] = [r / 4, g / 4, b / 4];
      const at = (y / 2) * chromaWidth + x / 2;
      blue[at] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      red[at] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return [luma, blue, red];
}

/** PNG (buffer or file path) → y4m bytes, `frames` identical frames of width x height. */
export async function pngToY4m(png, { width = 640, height = 480, frames = 1 } = {}) {
  const source = PNG.sync.read(Buffer.isBuffer(png) ? png : await readFile(png));
  const planes = toPlanes(fitOnWhite(source, width, height), width, height);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), ...planes]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the clip to `file`, or to a fresh temp file, and returns its path. */
export async function writeY4m(png, file, options) {
  const target = file ?? path.join(await mkdtemp(path.join(os.tmpdir(), 'kestro-camera-')), 'camera.y4m');
  await writeFile(target, await pngToY4m(png, options));
  return target;
}
