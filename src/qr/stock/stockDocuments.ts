import { idMarkup, idStyle, sansStack } from '../idMarkup';
import { escapeHtml } from '../printDocuments';
import {
  codeTextGap,
  type FaceLine,
  labelFace,
  type LabelText,
  lineBoxHeight,
  printableArea,
  rowGap,
} from './labelFace';
import { type LabelStock, pageSizes } from './labelStocks';
import { stickerCode } from './moduleSvg';
import { noOffset, placeLabels, type PrintOffset, type Rect, stockCells, type StockCell } from './stockLayout';

/** What one sticker carries: the box link in its code, the id, and for a stored box its name and detail lines. */
export interface StockLabel extends LabelText {
  link: string;
}

export interface SheetPlacement {
  /** 1 for the first sticker of the first sheet. */
  start: number;
  offset: PrintOffset;
}

// Dark on white whatever the app's theme; exact colours even where the dialog leaves out backgrounds.
const sharedStyle = `
  html, body { margin: 0; padding: 0; background: #fff; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .label, .face { position: absolute; overflow: hidden; box-sizing: border-box; }
  .face { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: ${rowGap}mm; }
  .row { display: flex; align-items: center; justify-content: center; gap: ${codeTextGap}mm; max-width: 100%; }
  .below { max-width: 100%; overflow: hidden; text-align: center; font-family: ${sansStack}; }
  .code { flex: none; }
  .code svg { display: block; }
  .text { flex: 0 1 auto; min-width: 0; overflow: hidden; font-family: ${sansStack}; }
  .line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
${idStyle}
  .name { font-weight: bold; }
`;

const mm = (value: number) => `${Number(value.toFixed(3))}mm`;
const place = ({ x, y, width, height }: Rect) =>
  `left: ${mm(x)}; top: ${mm(y)}; width: ${mm(width)}; height: ${mm(height)};`;

function pageFrame(stock: LabelStock, style: string, pages: string[]): string {
  const page = pageSizes[stock.page];
  const size = `width: ${mm(page.width)}; height: ${mm(page.height)};`;
  const sheets = pages
    .map((content, index) => {
      const breakAfter = index < pages.length - 1 ? ' break-after: page;' : '';
      return `<div class="sheet" style="position: relative; overflow: hidden; ${size}${breakAfter}">\n${content}\n</div>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>@page { size: ${page.css}; margin: 0; }${sharedStyle}${style}</style>
  </head>
  <body>
${sheets}
  </body>
</html>`;
}

const lineClass: Record<FaceLine['role'], string> = { id: 'id line', name: 'name line', detail: 'detail line' };

function lineMarkup(line: FaceLine, first: boolean): string {
  const spacing = line.role === 'detail' && first ? ' margin-top: 0.6mm;' : '';
  const text = line.role === 'id' ? idMarkup(line.text) : escapeHtml(line.text);
  return `<div class="${lineClass[line.role]}" style="font-size: ${mm(line.size)}; line-height: ${mm(lineBoxHeight(line))};${spacing}">${text}</div>`;
}

const linesMarkup = (lines: readonly FaceLine[]) =>
  lines.map((line, index) => lineMarkup(line, line.role === 'detail' && lines[index - 1]?.role !== 'detail')).join('');

// The code and its text as one group in the middle of the printable area, so that the free room is shared
// out evenly; the browser measures the lines, so the group is centred on what really prints. The code's
// left quiet zone, blank as it is, hangs out of the group into the free room, where the eye counts it.
function stickerMarkup(stock: LabelStock, cell: StockCell, label: StockLabel): string {
  const area = printableArea(stock, cell);
  const face = labelFace(area.width, area.height, label);
  const inner = { ...area, x: area.x - cell.x, y: area.y - cell.y };
  const { svg, quietShare } = stickerCode(label.link);
  const code = `width: ${mm(face.codeSize)}; height: ${mm(face.codeSize)}; margin-left: ${mm(-face.codeSize * quietShare)};`;
  const row = `<div class="row">
      <div class="code" style="${code}">${svg}</div>
      <div class="text" style="max-width: ${mm(face.textRoom)};">${linesMarkup(face.lines)}</div>
    </div>`;
  const below = face.below.length > 0 ? `<div class="below">${linesMarkup(face.below)}</div>` : '';
  return `<div class="label" style="${place(cell)}" data-position="${cell.position}">
  <div class="face" style="${place(inner)}">
    ${row}${below}
  </div>
</div>`;
}

/** Stickers for these labels, one sheet after another, the first from the start position on. */
export function stockSheetDocument(
  stock: LabelStock,
  labels: readonly StockLabel[],
  { start, offset }: SheetPlacement = { start: 1, offset: noOffset },
): string {
  let next = 0;
  const pages = placeLabels(stock, labels.length, start, offset).map((cells) =>
    cells.map((cell) => stickerMarkup(stock, cell, labels[next++])).join('\n'),
  );
  return pageFrame(stock, '', pages);
}

/** How far inside the paper's edge the test page's rulers lie: within the printable area of any printer. */
export const rulerInset = 6;
// Numbers start at 20, clear of the corner where the two rulers meet.
const firstNumber = 20;

// Ticks every millimetre, longer every 5, numbered every 10 with the whole distance from the paper's edge;
// along the top and down the left, each `rulerInset` inside the edge.
function ruler(length: number, horizontal: boolean): string {
  let ticks = '';
  let numbers = '';
  for (let at = rulerInset; at <= Math.floor(length - rulerInset); at++) {
    const tick = at % 10 === 0 ? 4 : at % 5 === 0 ? 2.5 : 1.5;
    ticks += horizontal ? `M${at} 0v${tick}` : `M0 ${at}h${tick}`;
    if (at % 10 === 0 && at >= firstNumber) {
      numbers += horizontal
        ? `<text x="${at}" y="6.5" text-anchor="middle">${at}</text>`
        : `<text x="5" y="${at + 0.9}">${at}</text>`;
    }
  }
  const [width, height] = horizontal ? [length, 8] : [14, length];
  const [left, top] = horizontal ? [0, rulerInset] : [rulerInset, 0];
  return `<svg xmlns="http://www.w3.org/2000/svg" class="ruler" style="position: absolute; left: ${mm(left)}; top: ${mm(top)}; width: ${mm(width)}; height: ${mm(height)};" viewBox="0 0 ${width} ${height}">
  <path d="${ticks}" stroke="#000" stroke-width="0.15" fill="none"/>
  <g font-size="2.4" font-family="${sansStack.replace(/"/g, "'")}" fill="#000">${numbers}</g>
</svg>`;
}

/**
 * Every sticker's outline where the labels would print, with the offset, millimetre rulers along two edges,
 * and in a sticker of the middle the caption and the scale the page must be printed at.
 */
export function stockTestPage(stock: LabelStock, offset: PrintOffset, caption: string, scaleNote: string): string {
  const page = pageSizes[stock.page];
  const cells = stockCells(stock, offset);
  const outlines = cells
    .map(
      (cell) =>
        `<div class="outline" style="position: absolute; box-sizing: border-box; border: 0.3mm solid #000; ${place(cell)}"></div>`,
    )
    .join('\n');
  // In a sticker of the middle, clear of the rulers.
  const middle = cells[Math.floor(cells.length / 2)];
  const captionMarkup = `<div style="position: absolute; ${place({ ...middle, y: middle.y + middle.height / 2 - 6, height: 12 })} display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1mm; padding: 0 2mm; box-sizing: border-box; text-align: center; font-family: ${sansStack.replace(/"/g, "'")}; font-size: 2.6mm;"><div>${escapeHtml(caption)}</div><div>${escapeHtml(scaleNote)}</div></div>`;
  return pageFrame(stock, '', [
    `${outlines}\n${captionMarkup}\n${ruler(page.width, true)}\n${ruler(page.height, false)}`,
  ]);
}
