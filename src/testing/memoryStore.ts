import type { KeyValueStore } from '../platform/storage/types';

type Failure = boolean | Error | undefined;

function fail(failure: Failure, fallback: string) {
  if (failure) throw failure instanceof Error ? failure : new Error(fallback);
}

/**
 * A key-value store that really stores, keeps every write in order, and fails
 * reads or writes while `failures.read` / `failures.write` is set (true or the Error to throw).
 */
export function createMemoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const writes: [string, string][] = [];
  const failures: { read?: Failure; write?: Failure } = {};
  const store: KeyValueStore = {
    getItem: async (key) => {
      fail(failures.read, 'read failed');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      fail(failures.write, 'write failed');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, writes, failures };
}
