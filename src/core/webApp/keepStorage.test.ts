/*
 * Checks when the browser is asked to keep the app's storage. A test pairs a memory store with a
 * fake browser storage that counts requests, and runs keepStorageOnce on both. The mark under
 * keepStorageAskedKey is what one call leaves for the next, so calls that belong together must
 * share a store.
 */
import type { PersistentStorage, StorageDurability } from '../../platform/persistentStorage/types';
import { createMemoryStore } from '../../testing/memoryStore';
import { createStoredWriter } from '../storedWrites';
import { keepStorageAskedKey, keepStorageOnce } from './keepStorage';

/**
 * The reported durability stays the same even after a request, so after a refusal a later call
 * passes the durability check again and meets the stored mark.
 */
function browserStorage(durability: StorageDurability | undefined, answer: StorageDurability = 'kept') {
  const storage: PersistentStorage & { requests: number } = {
    requests: 0,
    durability: async () => durability,
    async requestKeeping() {
      storage.requests += 1;
      return answer;
    },
  };
  return storage;
}

/**
 * A fixed time, so that the stored mark can be compared exactly.
 */
const now = () => '2026-12-24T04:00:00.000Z';
const write = createStoredWriter(() => undefined);

describe('keepStorageOnce', () => {
  it('asks once there is a box, records that it asked, and never asks again after a refusal', async () => {
    const { store, data } = createMemoryStore();
    const storage = browserStorage('mayBeCleared', 'mayBeCleared');
    // Without a box the call returns before it looks at the storage or the store, so no mark is
    // set and the next call can still ask.
    await keepStorageOnce(false, store, storage, now, write);
    expect(storage.requests).toBe(0);

    await keepStorageOnce(true, store, storage, now, write);
    expect(storage.requests).toBe(1);
    expect(data.get(keepStorageAskedKey)).toBe(now());

    // The storage still says mayBeCleared, so only the mark stored by the call before keeps the
    // count at 1.
    await keepStorageOnce(true, store, storage, now, write);
    expect(storage.requests).toBe(1);
  });

  it.each<[string, StorageDurability | undefined]>([
    ['already kept', 'kept'],
    ['a phone, where the question does not arise', undefined],
  ])('does not ask when the storage is %s', async (_, durability) => {
    const { store, data } = createMemoryStore();
    const storage = browserStorage(durability);
    await keepStorageOnce(true, store, storage, now, write);
    expect(storage.requests).toBe(0);
    // No mark is left behind, so the browser can still be asked if its storage is reported as
    // mayBeCleared at a later start.
    expect(data.has(keepStorageAskedKey)).toBe(false);
  });

  it('does not ask when it cannot store that it asked, or it would ask at every start', async () => {
    const { store, failures } = createMemoryStore();
    const storage = browserStorage('mayBeCleared');
    failures.write = true;
    await keepStorageOnce(true, store, storage, now, write);
    expect(storage.requests).toBe(0);
  });
});
