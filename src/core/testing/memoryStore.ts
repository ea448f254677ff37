/*
 * Keeps entries in a map and logs successful writes in order, handing out both so tests can
 * inspect or change them.
 */
import type { KeyValueStore } from '../../platform/storage/types';

/** A key-value store that really stores, with switches to make it fail. */
export function createMemoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const writes: [string, string][] = [];
  // Looked up on every call, so a test can flip a switch midway; a failed write leaves map and log
  // untouched.
  const failures = { read: false, write: false };
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (failures.read) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failures.write) throw new Error('write failed');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, writes, failures };
}
