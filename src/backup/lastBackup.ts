import type { KeyValueStore } from '../platform/storage/types';
import { storedKeys } from '../core/storedKeys';

/** When the last backup was handed over, as an ISO time; a key of its own beside the documents. */
export const lastBackupKey = storedKeys.lastBackup.key;

export async function readLastBackup(store: KeyValueStore): Promise<string | undefined> {
  try {
    const text = await store.getItem(lastBackupKey);
    return text && !Number.isNaN(Date.parse(text)) ? text : undefined;
  } catch {
    return undefined;
  }
}
