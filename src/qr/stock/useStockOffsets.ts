/*
 * Holds the print offsets of the stocks in React state and keeps them in step with the key-value
 * store. One effect loads them on mount and merges them under changes already made; another writes
 * the whole record once the user has changed something.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { writeStored } from '../../core/writeStored';
import { keyValueStore } from '../../platform/storage';
import type { PrintOffset } from './stockLayout';
import {
  offsetOf,
  parseStockOffsets,
  stockOffsetsDocument,
  stockOffsetsStorageKey,
  type StockOffsets,
  withStockOffset,
} from './stockOffsets';

/** The calibration of every stock, read once and written whole after each change. */
export function useStockOffsets(): {
  offsetFor: (stockId: string) => PrintOffset;
  setOffset: (stockId: string, offset: PrintOffset) => void;
} {
  const [offsets, setOffsets] = useState<StockOffsets>({});
  // Loading also changes `offsets` and so runs the write effect; this flag keeps a mere load from
  // writing. It is a ref because setting it needs no render.
  const changedByUser = useRef(false);

  useEffect(() => {
    let active = true;
    keyValueStore.getItem(stockOffsetsStorageKey).then(
      // A change made before the stored offsets arrive wins over them for its stock only.
      (text) => active && setOffsets((current) => ({ ...parseStockOffsets(text), ...current })),
      () => undefined,
    );
    // Stops a read that finishes after unmounting from setting state.
    return () => {
      active = false;
    };
  }, []);

  // A change made before the load arrives is written at once without the stored stocks; the merge
  // then changes `offsets` again and the full record is written.
  useEffect(() => {
    if (!changedByUser.current) return;
    void writeStored(keyValueStore, stockOffsetsDocument, offsets);
  }, [offsets]);

  const setOffset = useCallback((stockId: string, offset: PrintOffset) => {
    changedByUser.current = true;
    setOffsets((current) => withStockOffset(current, stockId, offset));
  }, []);

  const offsetFor = useCallback((stockId: string) => offsetOf(offsets, stockId), [offsets]);
  return { offsetFor, setOffset };
}
