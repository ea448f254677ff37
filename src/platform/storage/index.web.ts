import { get, set } from 'idb-keyval';
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore } from './types';
import { appDatabase as keyval } from './webDatabase';

// Values are the same texts that native keeps, so a test or support person can read and seed them.

const indexedDbStore = {
  getItem: async (key: string) => {
    const value = await get<unknown>(key, keyval());
    if (value === undefined) return null;
    // Something else wrote here: the store must neither read it as nothing nor overwrite it.
    if (typeof value !== 'string') throw new TypeError(`The value stored under ${key} is not text`);
    return value;
  },
  setItem: (key: string, value: string) => set(key, value, keyval()),
} satisfies KeyValueStore;

export const keyValueStore: KeyValueStore = withOrderedWrites(indexedDbStore);
export type { KeyValueStore };
