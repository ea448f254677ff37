import jsQR from 'jsqr';

const pixelsPerModule = 4;

/**
 * Reads the text of a QR code in the encoder's SVG form by drawing its path into pixels and handing them to
 * an independent decoder. The path is the encoder's: rows of "M x y", "m dx 0" and "h length" strokes one
 * module thick. Undefined when nothing decodes.
 */
export function decodeSvgQr(svg: string): string | undefined {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const path = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg);
  if (!viewBox || !path) return undefined;
  const modules = Number(viewBox[1]);
  const width = modules * pixelsPerModule;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);

  let x = 0;
  let row = 0;
  for (const [, command, first, second] of path[1].matchAll(/([Mmh])(-?[\d.]+)(?: (-?[\d.]+))?/g)) {
    if (command === 'M') {
      x = Number(first);
      row = Math.floor(Number(second));
    } else if (command === 'm') {
      x += Number(first);
    } else {
      const end = x + Number(first);
      for (; x < end; x++) paintModule(pixels, width, x, row);
    }
  }
  return jsQR(pixels, width, width)?.data;
}

function paintModule(pixels: Uint8ClampedArray, width: number, column: number, row: number) {
  for (let dy = 0; dy < pixelsPerModule; dy++) {
    for (let dx = 0; dx < pixelsPerModule; dx++) {
      const at = ((row * pixelsPerModule + dy) * width + column * pixelsPerModule + dx) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
    }
  }
}
