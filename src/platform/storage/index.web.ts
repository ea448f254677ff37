import { get, set } from 'idb-keyval';
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore } from './types';
import { appDatabase as keyval } from './webDatabase';

// Values are the same texts that native keeps, so a test or support person can read and seed them.

const indexedDbStore = {
  getItem: async (key: string) => {
    const value = await get<unknown>(key, keyval());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key: string, value: string) => set(key, value, keyval()),
} satisfies KeyValueStore;

export const keyValueStore: KeyValueStore = withOrderedWrites(indexedDbStore);
export type { KeyValueStore };
