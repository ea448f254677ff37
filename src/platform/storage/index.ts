import AsyncStorage from '@react-native-async-storage/async-storage';
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore } from './types';

const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
} satisfies KeyValueStore;

export const keyValueStore: KeyValueStore = withOrderedWrites(asyncStorage);
export type { KeyValueStore };
