import { labelsPerStockSheet, type LabelStock } from './labelStocks';

/** A shift of everything printed, in millimetres: x to the right, y down. */
export interface PrintOffset {
  x: number;
  y: number;
}

export const noOffset: PrintOffset = { x: 0, y: 0 };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One sticker of a sheet where it prints, in millimetres on the page. */
export interface StockCell extends Rect {
  /** 1 for the top left sticker, counting along the rows. */
  position: number;
  column: number;
  row: number;
}

/** Every sticker of one sheet, in reading order, moved by the offset. */
export function stockCells(stock: LabelStock, offset: PrintOffset = noOffset): StockCell[] {
  const cells: StockCell[] = [];
  for (let row = 0; row < stock.rows; row++) {
    for (let column = 0; column < stock.columns; column++) {
      cells.push({
        position: row * stock.columns + column + 1,
        column,
        row,
        x: stock.left + column * stock.columnPitch + offset.x,
        y: stock.top + row * stock.rowPitch + offset.y,
        width: stock.labelWidth,
        height: stock.labelHeight,
      });
    }
  }
  return cells;
}

/** A start position within the sheet: positions past the end or below 1 fall back to the nearest one. */
export function clampStart(stock: LabelStock, start: number): number {
  if (!Number.isFinite(start)) return 1;
  return Math.min(Math.max(Math.round(start), 1), labelsPerStockSheet(stock));
}

export const maxSheets = 10;

export function clampSheets(sheets: number): number {
  if (!Number.isFinite(sheets)) return 1;
  return Math.min(Math.max(Math.round(sheets), 1), maxSheets);
}

/** Fresh labels for the first sheet from `start` on and `sheets - 1` whole sheets after it. */
export function freshLabelCount(stock: LabelStock, start: number, sheets: number): number {
  return labelsPerStockSheet(stock) * clampSheets(sheets) - (clampStart(stock, start) - 1);
}

/**
 * The cells that `count` labels take, page by page: the first page from `start` on, every
 * later page from its first sticker. The cells before `start` stay empty.
 */
export function placeLabels(
  stock: LabelStock,
  count: number,
  start: number,
  offset: PrintOffset = noOffset,
): StockCell[][] {
  const cells = stockCells(stock, offset);
  const pages: StockCell[][] = [];
  let next = clampStart(stock, start) - 1;
  for (let placed = 0; placed < count; placed++) {
    if (placed === 0 || next === cells.length) {
      if (placed > 0) next = 0;
      pages.push([]);
    }
    pages[pages.length - 1].push(cells[next]);
    next++;
  }
  return pages;
}

export const offsetLimit = 5;
export const offsetStep = 0.5;

/** An offset moved by whole steps and held within the limits, free of float drift. */
export function stepOffset(value: number, steps: number): number {
  const stepped = Math.round((value + steps * offsetStep) / offsetStep) * offsetStep;
  return Math.min(Math.max(stepped, -offsetLimit), offsetLimit);
}
