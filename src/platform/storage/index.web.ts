import { createStore, del, get, set } from 'idb-keyval';
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore } from './types';

// IndexedDB rather than localStorage: localStorage caps near 5 MB per origin and blocks
// the UI thread, which a few thousand boxes would overflow. Values are the same texts
// that native keeps, so a test or support person can read and seed them.
export const databaseName = 'kestro';
export const objectStoreName = 'keyval';

let database: ReturnType<typeof createStore> | undefined;
const keyval = () => (database ??= createStore(databaseName, objectStoreName));

const indexedDbStore = {
  getItem: async (key: string) => {
    const value = await get<unknown>(key, keyval());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key: string, value: string) => set(key, value, keyval()),
  removeItem: (key: string) => del(key, keyval()),
} satisfies KeyValueStore;

export const keyValueStore: KeyValueStore = withOrderedWrites(indexedDbStore);
export type { KeyValueStore };
