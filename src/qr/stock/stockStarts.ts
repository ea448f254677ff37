import { isRecord, parseJson, stored, type Stored, type StoredDocument, unreadable } from '../../core/storedDocument';
import { storedKeys } from '../../core/storedKeys';
import { labelsPerStockSheet, type LabelStock } from './labelStocks';
import { clampStart } from './stockLayout';

/** Each stock's next free sticker, by stock id; a key of its own beside the offsets. */
export const stockStartsStorageKey = storedKeys.labelStarts.key;

export type StockStarts = Readonly<Record<string, number>>;

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/** Positions of any stock, this version's or a later one's; an entry that is no position is dropped. */
export function parseStockStarts(text: string): Stored<StockStarts> {
  const json = parseJson(text);
  if (!json || !isRecord(json.value)) return unreadable;
  return stored(
    Object.fromEntries(
      Object.entries(json.value).flatMap(([stockId, value]) => (isPosition(value) ? [[stockId, value]] : [])),
    ),
  );
}

export const stockStartsDocument: StoredDocument<StockStarts> = {
  key: stockStartsStorageKey,
  parse: parseStockStarts,
  serialise: (starts) => JSON.stringify(starts),
};

/** Where printing on the stock begins: its stored position, held to the sheet; the first sticker when none. */
export const startOf = (starts: StockStarts, stock: LabelStock): number => clampStart(stock, starts[stock.id] ?? 1);

export function withStockStart(starts: StockStarts, stockId: string, start: number): StockStarts {
  return { ...starts, [stockId]: start };
}

/** The first sticker after `count` labels printed from `start`, on the sheet the last of them took. */
export function startAfter(stock: LabelStock, start: number, count: number): number {
  return ((clampStart(stock, start) - 1 + Math.max(0, count)) % labelsPerStockSheet(stock)) + 1;
}

/** How many sheets `count` labels take from `start` on. */
export function sheetsFor(stock: LabelStock, start: number, count: number): number {
  if (count <= 0) return 0;
  return Math.ceil((clampStart(stock, start) - 1 + count) / labelsPerStockSheet(stock));
}
