import type { KeyValueStore } from '../../platform/storage/types';

/** A key-value store that really stores, with switches to make reads or writes fail. */
export function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const failures: { read?: Error; write?: Error } = {};
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (failures.read) throw failures.read;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failures.write) throw failures.write;
      data.set(key, value);
    },
  };
  return { store, data, failures };
}
