import type { PersistentStorage } from './types';

// A phone keeps an app's storage until the app is removed.
export const persistentStorage: PersistentStorage = {
  durability: async () => undefined,
  requestKeeping: async () => undefined,
};
