import AsyncStorage from '@react-native-async-storage/async-storage';
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore, SharedKeyValueStore } from './types';

// One process owns the phone's storage: no other window writes it, so nothing is heard from elsewhere.
const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
} satisfies KeyValueStore;

export const keyValueStore: SharedKeyValueStore = withOrderedWrites(asyncStorage);
export type { KeyValueStore, SharedKeyValueStore };
