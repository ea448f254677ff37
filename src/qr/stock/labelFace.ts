import type { Rect } from './stockLayout';

/** Kept clear inside every sticker edge, so that a printer's drift does not cut a code. */
export const edgeInset = 1;
/** Between the code's quiet zone and the text beside it. */
const gap = 0.8;
/** Stickers at least this wide also carry the box name and the first items. */
export const wideLabelWidth = 60;

/** Where a sticker's code (a square, quiet zone included) and its text go, in millimetres from its top left. */
export interface LabelFace {
  code: Rect;
  text: Rect;
}

function square(x: number, y: number, size: number): Rect {
  return { x, y, width: size, height: size };
}

/** The code as tall as the sticker allows, in its middle, with the id in the room to its right. */
export function centredFace(width: number, height: number): LabelFace {
  const size = Math.min(height, width) - 2 * edgeInset;
  const x = (width - size) / 2;
  const textX = x + size + gap;
  return {
    code: square(x, edgeInset, size),
    text: { x: textX, y: edgeInset, width: Math.max(0, width - edgeInset - textX), height: size },
  };
}

/** The code at the left, leaving the rest of a wide sticker to the text. */
export function sideFace(width: number, height: number): LabelFace {
  const size = Math.min(height, width) - 2 * edgeInset;
  const textX = edgeInset + size + gap;
  return {
    code: square(edgeInset, edgeInset, size),
    text: { x: textX, y: edgeInset, width: Math.max(0, width - edgeInset - textX), height: size },
  };
}

/** Advance of one character of the id's monospace face, as a share of its size. */
export const monospaceAdvance = 0.62;
const largestIdSize = 6;

/** The largest id size (millimetres) at which the whole id fits on one line of that width. */
export function idFontSize(textWidth: number, idLength: number): number {
  return Math.min(largestIdSize, textWidth / (Math.max(idLength, 1) * monospaceAdvance));
}
