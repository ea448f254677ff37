import type { KeyValueStore, SharedKeyValueStore, UpdateText } from './types';

/** A store that can read and write a key as one step of its own, like IndexedDB's transactions. */
export interface AtomicKeyValueStore extends KeyValueStore {
  update?(key: string, next: UpdateText): Promise<boolean>;
  setItemNow?(key: string, value: string): Promise<void>;
}

/**
 * Stores write whole documents without waiting for the previous write, so two writes to
 * one key must land in the order they were issued or a burst of edits could leave an
 * older document on disk. Each key gets its own chain; a failed write does not block
 * the ones after it. An update is a read and a write in the chain, with nothing of this
 * window's between them.
 */
export function withOrderedWrites(
  store: AtomicKeyValueStore,
  onChangedElsewhere: SharedKeyValueStore['onChangedElsewhere'] = () => () => undefined,
): SharedKeyValueStore {
  const tails = new Map<string, Promise<void>>();

  function enqueue<T>(key: string, write: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(write, write);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  const readThenWrite = async (key: string, next: UpdateText) => {
    const value = next(await store.getItem(key));
    if (value === undefined) return false;
    await store.setItem(key, value);
    return true;
  };

  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => enqueue(key, () => store.setItem(key, value)),
    update: (key, next) => enqueue(key, () => (store.update ? store.update(key, next) : readThenWrite(key, next))),
    // Outside the chain: the page has no later task in which a queued write could start.
    setItemNow: (key, value) => (store.setItemNow ? store.setItemNow(key, value) : store.setItem(key, value)),
    onChangedElsewhere,
  };
}
