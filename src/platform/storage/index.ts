import AsyncStorage from '@react-native-async-storage/async-storage';
import { type AtomicKeyValueStore, withOrderedWrites } from './orderedWrites';
import type { SharedKeyValueStore } from './types';

// One process owns the phone's storage: no other window writes it, so nothing is heard from elsewhere.
// AsyncStorage has no write over several keys that is all or nothing on every platform (multiSet is
// not on iOS), so a write together undoes what landed when a later key fails.
const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies AtomicKeyValueStore;

export const keyValueStore: SharedKeyValueStore = withOrderedWrites(asyncStorage);
export { storageWorker } from './storageWorker';
export type { KeyValueStore, SharedKeyValueStore, StorageWorkerPort } from './types';
