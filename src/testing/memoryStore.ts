import type { SharedKeyValueStore } from '../platform/storage/types';

type Failure = boolean | Error | undefined;

function fail(failure: Failure, fallback: string) {
  if (failure) throw failure instanceof Error ? failure : new Error(fallback);
}

/**
 * A key-value store that really stores, keeps every write in order, and fails
 * reads or writes while `failures.read` / `failures.write` is set (true or the Error to throw).
 * `writeElsewhere(key, text)` stands for another window of the app writing the key.
 */
export function createMemoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const writes: [string, string][] = [];
  const failures: { read?: Failure; write?: Failure } = {};
  const listeners = new Set<(key: string) => void>();
  const write = (key: string, value: string) => {
    fail(failures.write, 'write failed');
    writes.push([key, value]);
    data.set(key, value);
  };
  const store: SharedKeyValueStore = {
    getItem: async (key) => {
      fail(failures.read, 'read failed');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => write(key, value),
    update: async (key, next) => {
      fail(failures.read, 'read failed');
      const value = next(data.get(key) ?? null);
      if (value === undefined) return false;
      write(key, value);
      return true;
    },
    // All or nothing, as IndexedDB's transaction: a failing write stops it before any key changes.
    updateTogether: async (keys, next) => {
      fail(failures.read, 'read failed');
      const after = next(Object.fromEntries(keys.map((key) => [key, data.get(key) ?? null])));
      const changed = keys.flatMap((key) => (after[key] === undefined ? [] : [[key, after[key]] as const]));
      if (changed.length > 0) fail(failures.write, 'write failed');
      changed.forEach(([key, value]) => write(key, value));
      return changed.length > 0;
    },
    setItemNow: (key, value) => {
      try {
        write(key, value);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    },
    onChangedElsewhere: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const writeElsewhere = (key: string, value: string) => {
    data.set(key, value);
    listeners.forEach((listener) => listener(key));
  };
  return { store, data, writes, failures, writeElsewhere };
}
