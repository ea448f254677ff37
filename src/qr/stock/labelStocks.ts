/** Millimetres per inch, for the stocks sold in inches. */
const inch = 25.4;

export type PageSize = 'A4' | 'letter';

/** Page sizes in millimetres, and the name `@page { size }` takes. */
export const pageSizes: Record<PageSize, { width: number; height: number; css: string }> = {
  A4: { width: 210, height: 297, css: 'A4' },
  letter: { width: 8.5 * inch, height: 11 * inch, css: 'letter' },
};

/** One sticker sheet as its maker gives it; every length in millimetres from the page's top left corner. */
export interface LabelStock {
  id: string;
  /** The maker's product name: a brand, so the same in every language. */
  name: string;
  page: PageSize;
  columns: number;
  rows: number;
  labelWidth: number;
  labelHeight: number;
  top: number;
  left: number;
  columnPitch: number;
  rowPitch: number;
  /** The stickers run to the paper's edge, where many printers cannot print. */
  reachesPaperEdge?: boolean;
}

export const labelStocks: readonly LabelStock[] = [
  {
    id: 'L7160',
    name: 'Avery L7160',
    page: 'A4',
    columns: 3,
    rows: 7,
    labelWidth: 63.5,
    labelHeight: 38.1,
    top: 15.15,
    left: 7.2,
    columnPitch: 66.04,
    rowPitch: 38.1,
  },
  {
    id: 'L7163',
    name: 'Avery L7163',
    page: 'A4',
    columns: 2,
    rows: 7,
    labelWidth: 99.06,
    labelHeight: 38.1,
    top: 15.15,
    left: 4.67,
    columnPitch: 101.6,
    rowPitch: 38.1,
  },
  {
    id: 'L7651',
    name: 'Avery L7651',
    page: 'A4',
    columns: 5,
    rows: 13,
    labelWidth: 38.1,
    labelHeight: 21.17,
    top: 10.9,
    left: 4.67,
    columnPitch: 40.64,
    rowPitch: 21.17,
  },
  {
    id: '70x37',
    name: '70 × 37 (Herma 4464, Zweckform 3474)',
    page: 'A4',
    columns: 3,
    rows: 8,
    labelWidth: 70,
    labelHeight: 37,
    top: 0,
    left: 0,
    columnPitch: 70,
    rowPitch: 37,
    reachesPaperEdge: true,
  },
  {
    id: '5160',
    name: 'Avery 5160',
    page: 'letter',
    columns: 3,
    rows: 10,
    labelWidth: 2.625 * inch,
    labelHeight: 1 * inch,
    top: 0.5 * inch,
    left: 0.1875 * inch,
    columnPitch: 2.75 * inch,
    rowPitch: 1 * inch,
  },
  {
    id: '5163',
    name: 'Avery 5163',
    page: 'letter',
    columns: 2,
    rows: 5,
    labelWidth: 4 * inch,
    labelHeight: 2 * inch,
    top: 0.5 * inch,
    left: 0.1625 * inch,
    columnPitch: 4.1875 * inch,
    rowPitch: 2 * inch,
  },
];

export function findStock(id: string): LabelStock | undefined {
  return labelStocks.find((stock) => stock.id === id);
}

export const labelsPerStockSheet = (stock: LabelStock): number => stock.columns * stock.rows;
