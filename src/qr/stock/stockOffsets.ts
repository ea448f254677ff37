import { stored, type StoredDocument } from '../../core/storedDocument';
import { ownEntry } from '../../core/utilities/ownEntry';
import { noOffset, offsetLimit, type PrintOffset, stepOffset } from './stockLayout';
import { storedKeys } from '../../core/storedKeys';

/** Each stock's calibration, by stock id; a key of its own beside the app's other documents. */
export const stockOffsetsStorageKey = storedKeys.labelOffsets.key;

export type StockOffsets = Readonly<Record<string, PrintOffset>>;

const readAxis = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= offsetLimit ? stepOffset(value, 0) : 0;

/** The stored offsets; anything unreadable counts as no calibration rather than failing the print. */
export function parseStockOffsets(text: string | null): StockOffsets {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    // fromEntries makes every key an own entry, `__proto__` too, where an assignment would not.
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).flatMap(([stockId, value]) => {
        if (typeof value !== 'object' || value === null) return [];
        const { x, y } = value as { x?: unknown; y?: unknown };
        return [[stockId, { x: readAxis(x), y: readAxis(y) }]];
      }),
    );
  } catch {
    return {};
  }
}

/** Every stock's calibration under one key. */
export const stockOffsetsDocument: StoredDocument<StockOffsets> = {
  key: stockOffsetsStorageKey,
  parse: (text) => stored(parseStockOffsets(text)),
  serialise: (offsets) => JSON.stringify(offsets),
};

export const offsetOf = (offsets: StockOffsets, stockId: string): PrintOffset => ownEntry(offsets, stockId) ?? noOffset;

export function withStockOffset(offsets: StockOffsets, stockId: string, offset: PrintOffset): StockOffsets {
  // Entries rather than a spread, so that every stock id stays an own entry in its place.
  const entries = Object.entries(offsets);
  const at = entries.findIndex(([id]) => id === stockId);
  const changed: [string, PrintOffset] = [stockId, { x: offset.x, y: offset.y }];
  if (at < 0) entries.push(changed);
  else entries[at] = changed;
  return Object.fromEntries(entries);
}
