import type { KeyValueStore } from './types';

/**
 * Stores write whole documents without waiting for the previous write, so two writes to
 * one key must land in the order they were issued or a burst of edits could leave an
 * older document on disk. Each key gets its own chain; a failed write does not block
 * the ones after it.
 */
export function withOrderedWrites(store: KeyValueStore): KeyValueStore {
  const tails = new Map<string, Promise<void>>();

  function enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(write, write);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => enqueue(key, () => store.setItem(key, value)),
  };
}
