import QRCode from 'qrcode';
import { encodableText, quietZoneModules } from '../qrCodeSettings';

// No logo on a sticker's code, and a box gets scuffed: Q keeps modules small and still mends a quarter.
export const stickerErrorCorrectionLevel = 'Q';

/**
 * The code of `text` as filled squares, quiet zone included, filling its box. Not the encoder's own SVG:
 * that strokes the modules, and Chromium's PDF draws strokes under 1 pt as hairlines, which small codes
 * then lose.
 */
export const moduleSvg = (text: string): string => stickerCode(text).svg;

/** The code's SVG, and how much of its width each quiet zone takes (a blank margin the eye counts as free room). */
export function stickerCode(text: string): { svg: string; quietShare: number } {
  const { modules } = QRCode.create(encodableText(text), { errorCorrectionLevel: stickerErrorCorrectionLevel });
  const dark = (row: number, column: number) => modules.data[row * modules.size + column] !== 0;
  const size = modules.size + 2 * quietZoneModules;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!dark(row, column)) {
        column++;
        continue;
      }
      const from = column;
      while (column < modules.size && dark(row, column)) column++;
      path += `M${from + quietZoneModules} ${row + quietZoneModules}h${column - from}v1h${from - column}z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="100%" height="100%" ` +
    `shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<path fill="#000" d="${path}"/></svg>`;
  return { svg, quietShare: quietZoneModules / size };
}
