/** Whether the browser may clear the app's stored data under pressure or after long disuse. */
export type StorageDurability = 'kept' | 'mayBeCleared';

export interface PersistentStorage {
  /** The current state, or undefined where the question does not arise (a phone's app storage). */
  durability(): Promise<StorageDurability | undefined>;
  /** Asks the browser to keep the data; resolves to the state afterwards. */
  requestKeeping(): Promise<StorageDurability | undefined>;
}
