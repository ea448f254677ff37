import type { KeyValueStore, SharedKeyValueStore, UpdateText, UpdateTexts } from './types';

/** A store that can read and write a key as one step of its own, like IndexedDB's transactions. */
export interface AtomicKeyValueStore extends KeyValueStore {
  update?(key: string, next: UpdateText): Promise<boolean>;
  updateTogether?(keys: readonly string[], next: UpdateTexts): Promise<boolean>;
  setItemNow?(key: string, value: string): Promise<void>;
  /** Needed where `updateTogether` is not given: undoing a write to a key that held nothing removes it. */
  removeItem?(key: string): Promise<void>;
}

/**
 * Several keys written one by one, where the store has no step over many keys: what landed before a
 * failed write is put back, newest first, so that the keys hold what they held before.
 */
async function writeTogetherOrUndo(store: AtomicKeyValueStore, keys: readonly string[], next: UpdateTexts) {
  const before: Record<string, string | null> = Object.fromEntries(
    await Promise.all(keys.map(async (key) => [key, await store.getItem(key)] as const)),
  );
  const after = next(before);
  const landed: string[] = [];
  try {
    for (const key of keys) {
      const value = Object.prototype.hasOwnProperty.call(after, key) ? after[key] : undefined;
      if (value === undefined) continue;
      await store.setItem(key, value);
      landed.push(key);
    }
  } catch (error) {
    for (const key of landed.reverse()) {
      const old = before[key];
      try {
        if (old !== null) await store.setItem(key, old);
        else await store.removeItem?.(key);
      } catch {
        // The write's own failure is what the caller hears of; the other keys are still put back.
      }
    }
    throw error;
  }
  return landed.length > 0;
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
    return enqueueTogether([key], write);
  }

  // A write over several keys waits for each key's chain, and each key's next write waits for it.
  function enqueueTogether<T>(keys: readonly string[], write: () => Promise<T>): Promise<T> {
    const previous = Promise.all(keys.map((key) => tails.get(key)));
    const result = previous.then(write);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) {
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
    }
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
    updateTogether: (keys, next) =>
      enqueueTogether(keys, () =>
        store.updateTogether ? store.updateTogether(keys, next) : writeTogetherOrUndo(store, keys, next),
      ),
    // Outside the chain: the page has no later task in which a queued write could start.
    setItemNow: (key, value) => (store.setItemNow ? store.setItemNow(key, value) : store.setItem(key, value)),
    onChangedElsewhere,
  };
}
