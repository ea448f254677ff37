/*
 * Checks the sheet geometry and the arithmetic that spreads labels over sheets. The stock table is
 * tested first, because the cells are computed from its margins, pitches and sticker sizes. Cell
 * positions, placement over pages, clamped starts and stepped offsets follow, with expected values
 * written out as sums so that a wrong margin or pitch shows up.
 */
import { findStock, labelStocks, labelsPerStockSheet, pageSizes, type LabelStock } from './labelStocks';
import { clampStart, freshLabelCount, placeLabels, stepOffset, stockCells } from './stockLayout';

/**
 * Throws on an unknown id, so a mistyped stock fails by name and not later on an undefined value.
 */
const stock = (id: string): LabelStock => {
  const found = findStock(id);
  if (!found) throw new Error(`no stock ${id}`);
  return found;
};

describe('the stocks', () => {
  it.each([
    ['L7160', 21, 'A4'],
    ['L7163', 14, 'A4'],
    ['L7651', 65, 'A4'],
    ['70x37', 24, 'A4'],
    ['5160', 30, 'letter'],
    ['5163', 10, 'letter'],
  ])('%s has %i stickers on a %s page, all inside it and none overlapping', (id, count, page) => {
    const sheet = stock(id);
    expect(labelsPerStockSheet(sheet)).toBe(count);
    expect(sheet.page).toBe(page);
    const { width, height } = pageSizes[sheet.page];
    for (const cell of stockCells(sheet)) {
      expect(cell.x).toBeGreaterThanOrEqual(0);
      expect(cell.y).toBeGreaterThanOrEqual(0);
      // The margins and pitches are fractions, partly converted from inches, so a cell that ends
      // exactly on the page edge may come out a hair beyond it. The 1e-9 mm absorbs that rounding.
      expect(cell.x + cell.width).toBeLessThanOrEqual(width + 1e-9);
      expect(cell.y + cell.height).toBeLessThanOrEqual(height + 1e-9);
    }
    // A pitch no smaller than the sticker keeps neighbours from overlapping; equal values mean
    // that the stickers touch.
    expect(sheet.columnPitch).toBeGreaterThanOrEqual(sheet.labelWidth);
    expect(sheet.rowPitch).toBeGreaterThanOrEqual(sheet.labelHeight - 1e-9);
  });

  it('gives every stock its own id', () => {
    expect(new Set(labelStocks.map((sheet) => sheet.id)).size).toBe(labelStocks.length);
  });
});

describe('stockCells', () => {
  it.each([
    // stock, position, x, y (mm, before the offset)
    ['L7160', 1, 7.2, 15.15],
    ['L7160', 3, 7.2 + 2 * 66.04, 15.15],
    ['L7160', 4, 7.2, 15.15 + 38.1],
    ['L7160', 21, 7.2 + 2 * 66.04, 15.15 + 6 * 38.1],
    ['5163', 10, 0.1625 * 25.4 + 4.1875 * 25.4, 0.5 * 25.4 + 4 * 2 * 25.4],
    ['L7651', 65, 4.67 + 4 * 40.64, 10.9 + 12 * 21.17],
  ])('%s position %i sits at %f, %f', (id, position, x, y) => {
    // Positions count from 1 and the array from 0. Position 21 of L7160 is column 2 of row 6, both
    // counted from 0: 7.2 + 132.08 = 139.28 mm across and 15.15 + 228.6 = 243.75 mm down.
    const cell = stockCells(stock(id))[position - 1];
    expect(cell.position).toBe(position);
    expect(cell.x).toBeCloseTo(x, 6);
    expect(cell.y).toBeCloseTo(y, 6);
  });

  it('moves every sticker by the offset', () => {
    const plain = stockCells(stock('70x37'));
    const moved = stockCells(stock('70x37'), { x: 2, y: -1.5 });
    moved.forEach((cell, index) => {
      expect(cell.x - plain[index].x).toBeCloseTo(2, 9);
      expect(cell.y - plain[index].y).toBeCloseTo(-1.5, 9);
    });
  });
});

describe('placeLabels', () => {
  const positions = (pages: { position: number }[][]) => pages.map((page) => page.map((cell) => cell.position));

  it.each([
    // stock, start, sheets, labels, pages of positions (first, last and count)
    ['5163', 1, 1, 10, [[1, 10, 10]]],
    ['5163', 4, 1, 7, [[4, 10, 7]]],
    [
      '5163',
      10,
      2,
      11,
      [
        [10, 10, 1],
        [1, 10, 10],
      ],
    ],
    [
      '5163',
      3,
      3,
      28,
      [
        [3, 10, 8],
        [1, 10, 10],
        [1, 10, 10],
      ],
    ],
    ['L7651', 65, 1, 1, [[65, 65, 1]]],
  ])('%s from %i on %i sheets: %i labels', (id, start, sheets, labels, expected) => {
    const sheet = stock(id);
    // The stickers before the start are lost on the first sheet only: 5163 from 3 on 3 sheets
    // gives 3 × 10 - 2 = 28 labels.
    expect(freshLabelCount(sheet, start, sheets)).toBe(labels);
    const pages = positions(placeLabels(sheet, labels, start));
    // Each page is reduced to its first position, last position and length, which is enough to
    // show a gap or a repeated sticker in a run.
    expect(pages.map((page) => [page[0], page.at(-1), page.length])).toEqual(expected);
  });

  it('runs a list of boxes onto as many sheets as it needs, the last one part-filled', () => {
    // From 8, the first sheet has room for 8, 9 and 10; the other ten labels fill the second
    // sheet.
    expect(positions(placeLabels(stock('5163'), 13, 8)).map((page) => page.length)).toEqual([3, 10]);
    // No labels give no pages at all, not one empty page.
    expect(placeLabels(stock('5163'), 0, 1)).toEqual([]);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [11, 10],
    [Number.NaN, 1],
    [4.4, 4],
  ])('takes start %f as %i', (start, clamped) => expect(clampStart(stock('5163'), start)).toBe(clamped));
});

describe('stepOffset', () => {
  // The limits apply after stepping: 4.5 plus two steps of 0.5 would be 5.5 and is held at 5,
  // while -5 cannot go lower.
  it.each([
    [0, 1, 0.5],
    [0, -3, -1.5],
    [4.5, 2, 5],
    [-5, -1, -5],
    // A value off the steps, as float sums leave them, lands on the nearest step.
    [0.1 + 0.2, 0, 0.5],
  ])('%f moved %i steps is %f', (value, steps, expected) => expect(stepOffset(value, steps)).toBe(expected));
});
