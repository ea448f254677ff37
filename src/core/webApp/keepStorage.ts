import type { PersistentStorage } from '../../platform/persistentStorage/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { storedKeys } from '../storedKeys';
import { stored, type StoredDocument } from '../storedDocument';
import type { WriteStored } from '../storedWrites';

/** Set once the browser has been asked to keep the app's storage, so it is asked only once. */
export const keepStorageAskedKey = storedKeys.keepStorageAsked.key;

/** When the browser was asked, as plain text: that anything is stored is what counts. */
export const keepStorageAskedDocument: StoredDocument<string> = {
  key: keepStorageAskedKey,
  parse: (text) => stored(text),
  serialise: (time) => time,
};

/**
 * Asks the browser to keep the stored boxes, once there is a box to lose and never twice: some
 * browsers ask the user, and a second question after a refusal is a nag. Nothing waits on the answer.
 */
export async function keepStorageOnce(
  hasBoxes: boolean,
  store: KeyValueStore,
  storage: PersistentStorage,
  now: () => string,
  write: WriteStored,
): Promise<void> {
  if (!hasBoxes) return;
  if ((await storage.durability()) !== 'mayBeCleared') return;
  if ((await store.getItem(keepStorageAskedKey)) !== null) return;
  // Not asked when the flag cannot be stored: the question would come again at every start.
  if (!(await write(store, keepStorageAskedDocument, now()))) return;
  await storage.requestKeeping();
}
