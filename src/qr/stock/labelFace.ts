import { type LabelStock, pageSizes } from './labelStocks';
import type { Rect } from './stockLayout';
import { fitText, type FittedText, largestNameSize, pointMm, smallestNameSize } from './textFit';

/** Kept clear inside every sticker edge, so that a printer's drift does not cut a code. */
export const edgeInset = 1.5;
/** Kept clear of the paper's edge on stocks whose stickers reach it: most printers cannot print there. */
export const paperMargin = 4;
/** Between the code's quiet zone and the text beside it. */
export const codeTextGap = 1;
/** Stickers at least this wide also carry detail lines: where the box stands, then its first items. */
export const wideLabelWidth = 60;

/** What a sticker says beside its code: the id, and for a stored box its name and detail lines. */
export interface LabelText {
  containerId: string;
  /** Set for a stored box's label, even when empty; fresh labels have none. */
  name?: string;
  /** Lines under the name, in order, as many as fit: a box's location path, then its first items. */
  details?: readonly string[];
}

export interface FaceLine {
  role: 'id' | 'name' | 'detail';
  text: string;
  /** Font size in millimetres. */
  size: number;
  /** The line holds more than fits and ends in "…". */
  cut?: boolean;
}

/** How one sticker's printable area is filled: a square code with text lines beside it, centred as one group. */
export interface LabelFace {
  codeSize: number;
  /** The most the text may take beside the code; the lines usually need less. */
  textRoom: number;
  lines: FaceLine[];
  /** Under code and id, as wide as the area: a name with too little room beside the code to be whole. */
  below: FaceLine[];
}

/** Where a sticker may carry ink, in millimetres on the page: inside its edges, and off the paper's edge where it reaches it. */
export function printableArea(stock: LabelStock, cell: Rect): Rect {
  let [left, top] = [cell.x + edgeInset, cell.y + edgeInset];
  let [right, bottom] = [cell.x + cell.width - edgeInset, cell.y + cell.height - edgeInset];
  if (stock.reachesPaperEdge) {
    const page = pageSizes[stock.page];
    [left, top] = [Math.max(left, paperMargin), Math.max(top, paperMargin)];
    [right, bottom] = [Math.min(right, page.width - paperMargin), Math.min(bottom, page.height - paperMargin)];
  }
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Advance of one character of the id's monospace face, as a share of its size (a little over the real 0.6). */
export const monospaceAdvance = 0.62;
const lineHeight = { id: 1.2, name: 1.15, detail: 1.25 };
const detailSize = 6.5 * pointMm;
const detailSpacing = 0.6;

/** The largest id size (millimetres) at which the whole id fits on one line of that width, up to `largest`. */
export function idFontSize(textWidth: number, idLength: number, largest: number): number {
  return Math.min(largest, textWidth / (Math.max(idLength, 1) * monospaceAdvance));
}

const nameLines = (fitted: FittedText): FaceLine[] =>
  fitted.lines.map((text, index) => ({
    role: 'name',
    text,
    size: fitted.size,
    ...(fitted.cut && index === fitted.lines.length - 1 ? { cut: true } : {}),
  }));

/** The height a line takes, for the style and for the tests' sums. */
export const lineBoxHeight = (line: FaceLine): number => line.size * lineHeight[line.role];
const heightOf = (lines: readonly FaceLine[]) => lines.reduce((sum, line) => sum + lineBoxHeight(line), 0);

/** Between the code's row and a name set under it. */
export const rowGap = 0.5;
// A code smaller than this is too small to scan comfortably, so a name rather stays beside it, cut.
const smallestStackedCode = 12;

function idLine(containerId: string, room: number, named: boolean): FaceLine {
  return { role: 'id', text: containerId, size: idFontSize(room, containerId.length, named ? 3.4 : 6) };
}

// The name across the whole width under a smaller code, for narrow stickers where it is cut beside the code.
function stackedFace(width: number, height: number, text: LabelText & { name: string }): LabelFace | undefined {
  // As large as two lines may be while the code keeps its smallest size.
  const largest = Math.min(largestNameSize, (height - smallestStackedCode - rowGap) / (2 * lineHeight.name));
  if (largest < smallestNameSize) return undefined;
  const below = nameLines(fitText(text.name, width, 2, largest));
  const codeSize = Math.min(height - heightOf(below) - rowGap, width * 0.5);
  if (below.at(-1)?.cut) return undefined;
  const textRoom = Math.max(0, width - codeSize - codeTextGap);
  return { codeSize, textRoom, lines: [idLine(text.containerId, textRoom, true)], below };
}

/**
 * The face of a sticker whose printable area is `width` × `height` millimetres. A fresh label's code takes
 * the full height with its id beside it; a box label gives its text more room, the most on wide stickers,
 * where detail lines follow the name for as long as the height lasts.
 */
export function labelFace(width: number, height: number, text: LabelText): LabelFace {
  const named = text.name !== undefined;
  const wide = width + 2 * edgeInset >= wideLabelWidth;
  const codeShare = !named ? 0.55 : wide ? 0.4 : 0.5;
  const codeSize = Math.max(0, Math.min(height, width * codeShare));
  const textRoom = Math.max(0, width - codeSize - codeTextGap);
  const lines = [idLine(text.containerId, textRoom, named)];
  if (text.name === undefined || text.name === '') return { codeSize, textRoom, lines, below: [] };

  const beside = nameLines(fitText(text.name, textRoom, 2));
  // Wide stickers keep the name beside the code, where the detail lines follow it.
  if (beside.at(-1)?.cut && !wide) {
    const stacked = stackedFace(width, height, { ...text, name: text.name });
    if (stacked) return stacked;
  }
  lines.push(...beside);
  if (!wide) return { codeSize, textRoom, lines, below: [] };
  const used = heightOf(lines) + detailSpacing;
  const size = Math.max(smallestNameSize, Math.min(detailSize, beside[0].size));
  const fits = Math.max(0, Math.floor((height - used) / (size * lineHeight.detail)));
  for (const detail of (text.details ?? []).slice(0, fits)) lines.push({ role: 'detail', text: detail, size });
  return { codeSize, textRoom, lines, below: [] };
}
