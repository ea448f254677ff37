import type { PersistentStorage, StorageDurability } from './types';

const toDurability = (kept: boolean): StorageDurability => (kept ? 'kept' : 'mayBeCleared');

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' && 'storage' in navigator && 'persist' in navigator.storage
    ? navigator.storage
    : undefined;
}

// IndexedDB is "best effort" by default: evicted under disk pressure, and in some browsers after
// weeks without a visit. persist() asks for it to be kept; Chromium answers from its own rules
// without asking the user, Firefox asks.
export const persistentStorage = {
  // A browser that will not answer is taken as one that may clear the storage.
  async durability() {
    const manager = storageManager();
    if (!manager) return undefined;
    return toDurability(await manager.persisted().catch(() => false));
  },
  async requestKeeping() {
    const manager = storageManager();
    if (!manager) return undefined;
    return toDurability(await manager.persist().catch(() => false));
  },
} satisfies PersistentStorage;
