import type { PersistentStorage } from '../../platform/persistentStorage/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { storedKeys } from '../storedKeys';

/** Set once the browser has been asked to keep the app's storage, so it is asked only once. */
export const keepStorageAskedKey = storedKeys.keepStorageAsked.key;

/**
 * Asks the browser to keep the stored boxes, once there is a box to lose and never twice: some
 * browsers ask the user, and a second question after a refusal is a nag. Nothing waits on the answer.
 */
export async function keepStorageOnce(
  hasBoxes: boolean,
  store: KeyValueStore,
  storage: PersistentStorage,
  now: () => string,
): Promise<void> {
  if (!hasBoxes) return;
  if ((await storage.durability()) !== 'mayBeCleared') return;
  if ((await store.getItem(keepStorageAskedKey)) !== null) return;
  await store.setItem(keepStorageAskedKey, now());
  await storage.requestKeeping();
}
