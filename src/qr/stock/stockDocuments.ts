import { escapeHtml } from '../printDocuments';
import { centredFace, idFontSize, type LabelFace, sideFace, wideLabelWidth } from './labelFace';
import { type LabelStock, pageSizes } from './labelStocks';
import { moduleSvg } from './moduleSvg';
import { noOffset, placeLabels, type PrintOffset, type Rect, stockCells, type StockCell } from './stockLayout';

/** What one sticker carries: the box link in its code, the id, and for a stored box its name and items. */
export interface StockLabel {
  containerId: string;
  link: string;
  name?: string;
  items?: readonly string[];
}

export interface SheetPlacement {
  /** 1 for the first sticker of the first sheet. */
  start: number;
  offset: PrintOffset;
}

// Faces that every print engine has: phones lack DejaVu and Liberation, this machine lacks Menlo.
const monospaceStack = '"DejaVu Sans Mono", Menlo, "Roboto Mono", "Droid Sans Mono", "Liberation Mono", monospace';
const sansStack = '"DejaVu Sans", "Helvetica Neue", Roboto, Arial, "Liberation Sans", sans-serif';

// Zeros carry a drawn stroke: not every monospace face slashes its zero, and an id must not read as an O.
// A background rather than a positioned mark, which would split the id into three words for a text reader;
// print-color-adjust keeps it where the print dialog leaves out backgrounds.
export const idStyle = `
  .id { font-family: ${monospaceStack}; font-weight: bold; white-space: nowrap; line-height: 1.2; }
  .zero { background: linear-gradient(to top left, transparent calc(50% - 0.05em), #000 calc(50% - 0.05em), #000 calc(50% + 0.05em), transparent calc(50% + 0.05em)) center 42% / 50% 56% no-repeat; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
`;

// Dark on white whatever the app's theme; exact colours even where the dialog leaves out backgrounds.
const sharedStyle = `
  html, body { margin: 0; padding: 0; background: #fff; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .label, .code, .text { position: absolute; overflow: hidden; box-sizing: border-box; }
  .code svg { display: block; }
  .text { display: flex; flex-direction: column; justify-content: center; font-family: ${sansStack}; }
${idStyle}
  .name { font-weight: bold; line-height: 1.2; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; }
  .item { line-height: 1.25; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

const mm = (value: number) => `${Number(value.toFixed(3))}mm`;
const place = ({ x, y, width, height }: Rect) =>
  `left: ${mm(x)}; top: ${mm(y)}; width: ${mm(width)}; height: ${mm(height)};`;

/** The id, escaped, each zero marked for its stroke. */
export function idMarkup(containerId: string): string {
  return [...containerId]
    .map((character) => (character === '0' ? '<span class="zero">0</span>' : escapeHtml(character)))
    .join('');
}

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

const idSize = 3.4;
const nameSize = 3.2;
const itemSize = 2.6;

function idBlock(containerId: string, size: number): string {
  return `<div class="id" style="font-size: ${mm(size)};">${idMarkup(containerId)}</div>`;
}

// Name (two lines at most) and as many whole item lines as the rest of the text box holds.
function boxTextBlock(label: StockLabel, text: Rect): string {
  const id = idBlock(label.containerId, Math.min(idSize, idFontSize(text.width, label.containerId.length)));
  const nameLines = label.name ? 2 : 0;
  const name = label.name
    ? `<div class="name" style="font-size: ${mm(nameSize)}; -webkit-line-clamp: ${nameLines}; max-height: ${mm(nameLines * nameSize * 1.2)};">${escapeHtml(label.name)}</div>`
    : '';
  const used = idSize * 1.2 + nameLines * nameSize * 1.2 + 1;
  const fits = Math.max(0, Math.floor((text.height - used) / (itemSize * 1.25)));
  const items = (label.items ?? [])
    .slice(0, fits)
    .map((item) => `<div class="item" style="font-size: ${mm(itemSize)};">${escapeHtml(item)}</div>`)
    .join('');
  return `${id}${name}${items ? `<div style="margin-top: 1mm;">${items}</div>` : ''}`;
}

/** A stored box's sticker on wide stock also names the box and its first items. */
export const showsDetails = (stock: LabelStock, label: StockLabel): boolean =>
  stock.labelWidth >= wideLabelWidth && label.name !== undefined;

/** A sticker's face: the box's details beside the code on wide stock, the code in the middle otherwise. */
export function faceFor(stock: LabelStock, label: StockLabel): LabelFace {
  return showsDetails(stock, label)
    ? sideFace(stock.labelWidth, stock.labelHeight)
    : centredFace(stock.labelWidth, stock.labelHeight);
}

function stickerMarkup(stock: LabelStock, cell: StockCell, label: StockLabel): string {
  const face = faceFor(stock, label);
  const text = showsDetails(stock, label)
    ? boxTextBlock(label, face.text)
    : idBlock(label.containerId, idFontSize(face.text.width, label.containerId.length));
  return `<div class="label" style="${place(cell)}" data-position="${cell.position}">
  <div class="code" style="${place(face.code)}">${moduleSvg(label.link)}</div>
  <div class="text" style="${place(face.text)}">${text}</div>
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

// Ticks every millimetre, longer every 5, numbered every 10; along the top and down the left edge.
function ruler(length: number, horizontal: boolean): string {
  let ticks = '';
  let numbers = '';
  for (let at = 0; at <= Math.floor(length); at++) {
    const tick = at % 10 === 0 ? 4 : at % 5 === 0 ? 2.5 : 1.5;
    ticks += horizontal ? `M${at} 0v${tick}` : `M0 ${at}h${tick}`;
    if (at % 10 === 0 && at > 0) {
      numbers += horizontal
        ? `<text x="${at}" y="6.5" text-anchor="middle">${at}</text>`
        : `<text x="5" y="${at + 0.9}">${at}</text>`;
    }
  }
  const [width, height] = horizontal ? [length, 8] : [8, length];
  return `<svg xmlns="http://www.w3.org/2000/svg" class="ruler" style="position: absolute; left: 0; top: 0; width: ${mm(width)}; height: ${mm(height)};" viewBox="0 0 ${width} ${height}">
  <path d="${ticks}" stroke="#000" stroke-width="0.15" fill="none"/>
  <g font-size="2.4" font-family="${sansStack.replace(/"/g, "'")}" fill="#000">${numbers}</g>
</svg>`;
}

/** Every sticker's outline where the labels would print, with the offset, and millimetre rulers on two edges. */
export function stockTestPage(stock: LabelStock, offset: PrintOffset, caption: string): string {
  const page = pageSizes[stock.page];
  const outlines = stockCells(stock, offset)
    .map(
      (cell) =>
        `<div class="outline" style="position: absolute; box-sizing: border-box; border: 0.3mm solid #000; ${place(cell)}"></div>`,
    )
    .join('\n');
  const cells = stockCells(stock, offset);
  // In a sticker of the middle, clear of the rulers.
  const first = cells[Math.floor(cells.length / 2)];
  const captionMarkup = `<div style="position: absolute; ${place({ ...first, y: first.y + first.height / 2 - 3, height: 6 })} display: flex; align-items: center; justify-content: center; text-align: center; font-family: ${sansStack}; font-size: 2.6mm;">${escapeHtml(caption)}</div>`;
  return pageFrame(stock, '', [
    `${outlines}\n${captionMarkup}\n${ruler(page.width, true)}\n${ruler(page.height, false)}`,
  ]);
}
