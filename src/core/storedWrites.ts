import type { KeyValueStore } from '../platform/storage/types';
import type { StoredDocument } from './storedDocument';

/** Writes a document under its key; resolves to whether it landed, and never rejects. */
export type WriteStored = <T>(
  store: Pick<KeyValueStore, 'setItem'>,
  document: StoredDocument<T>,
  value: T,
) => Promise<boolean>;

/**
 * A writer that tells the user of a failed write once per spell of failures of that key: the next
 * change writes again, and a write that lands ends the spell, so the next failure is told again.
 */
export function createStoredWriter(tell: (key: string, error: unknown) => void): WriteStored {
  const failing = new Set<string>();
  return async (store, document, value) => {
    const { key } = document;
    try {
      await store.setItem(key, document.serialise(value));
    } catch (error) {
      if (!failing.has(key)) {
        failing.add(key);
        tell(key, error);
      }
      return false;
    }
    failing.delete(key);
    return true;
  };
}
