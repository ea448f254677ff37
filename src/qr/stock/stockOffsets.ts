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
    const offsets: Record<string, PrintOffset> = {};
    for (const [stockId, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value !== 'object' || value === null) continue;
      const { x, y } = value as { x?: unknown; y?: unknown };
      offsets[stockId] = { x: readAxis(x), y: readAxis(y) };
    }
    return offsets;
  } catch {
    return {};
  }
}

export const offsetOf = (offsets: StockOffsets, stockId: string): PrintOffset => offsets[stockId] ?? noOffset;

export function withStockOffset(offsets: StockOffsets, stockId: string, offset: PrintOffset): StockOffsets {
  return { ...offsets, [stockId]: { x: offset.x, y: offset.y } };
}
