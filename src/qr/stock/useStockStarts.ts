import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { readStored } from '../../core/storedDocument';
import { keyValueStore } from '../../platform/storage';
import type { LabelStock } from './labelStocks';
import { startOf, type StockStarts, stockStartsDocument, withStockStart } from './stockStarts';

// One copy for every screen, so that the sheet screen under the box list sees the start a print there moved.
let starts: StockStarts = {};
let loaded: Promise<void> | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function load(): void {
  loaded ??= readStored(keyValueStore, stockStartsDocument).then((found) => {
    // A start chosen before the stored ones arrive wins over them for its stock only.
    if (found.kind === 'stored') starts = { ...found.value, ...starts };
    notify();
  });
}

/** The next free sticker of every stock, read once and written whole after each change. */
export function useStockStarts(): {
  startFor: (stock: LabelStock) => number;
  setStart: (stockId: string, start: number) => void;
} {
  useEffect(load, []);
  const current = useSyncExternalStore(subscribe, () => starts);

  const setStart = useCallback((stockId: string, start: number) => {
    starts = withStockStart(starts, stockId, start);
    notify();
    keyValueStore.setItem(stockStartsDocument.key, stockStartsDocument.serialise(starts)).catch(() => undefined);
  }, []);

  const startFor = useCallback((stock: LabelStock) => startOf(current, stock), [current]);
  return { startFor, setStart };
}
