import { withOrderedWrites } from './orderedWrites';
import type { SharedKeyValueStore, UpdateText, UpdateTexts } from './types';
import { appDatabase } from './webDatabase';
import { createWindowChannel } from './windowChannel';
import { storedKeys } from '../../core/storedKeys';

// Values are the same texts that native keeps, so a test or support person can read and seed them.
// Something else wrote a value that is not text: it must be neither read as nothing nor overwritten.
const textOf = (value: unknown, key: string): string | null => {
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`The value stored under ${key} is not text`);
  return value;
};

// Every write of a key through update() also stamps a revision under a key of its own. A window that
// finds the stamp it last saw knows the text is still the one it holds, and need not read megabytes
// of box document again on every save; any other write (a plain set, or a tool) removes the stamp.
const revisionKeyOf = (key: string) => storedKeys.revision.key + key;
const newRevision = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
const known = new Map<string, { revision: unknown; text: string | null }>();

const channel = createWindowChannel('kestro-storage');

// An update reads before it writes, so a page that closes in between loses it; and a write begun at
// close waits behind it. The write at close ends such an update first: it writes the same and more.
const updating = new Map<string, IDBTransaction>();

// Kept once open, so that a write at page close can begin within the closing task.
let openDatabase: { database: IDBDatabase; storeName: string } | undefined;

interface Step<T> {
  store: IDBObjectStore;
  /** The result, and what to do once the transaction has committed. */
  finish(result: T, committed?: () => void): void;
  /** Wraps a request callback: anything it throws aborts the transaction and fails the step. */
  guard(run: () => void): () => void;
}

function transact<T>(mode: IDBTransactionMode, run: (step: Step<T>) => void): Promise<T> {
  return appDatabase()(mode, (store) => runInTransaction(store, run));
}

function runInTransaction<T>(store: IDBObjectStore, run: (step: Step<T>) => void): Promise<T> {
  const transaction = store.transaction;
  openDatabase = { database: transaction.db, storeName: store.name };
  return new Promise<T>((resolve, reject) => {
    let result: T;
    let committed: (() => void) | undefined;
    let failure: unknown;
    const fail = (error: unknown) => {
      failure ??= error;
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
    };
    const guard = (step: () => void) => () => {
      try {
        step();
      } catch (error) {
        fail(error);
      }
    };
    // A request that fails does not always abort its transaction: Chromium refuses a value over its
    // message limit (128 MiB, so a text of 64 million characters that is not all Latin-1) with an
    // error event and then commits the transaction's other requests (the stamp, which then vouches
    // for nothing this window holds). Such a step has failed even so: it must neither count as
    // written nor be told to other windows.
    // A request that fails with AbortError tells that the transaction was aborted, and nothing of it
    // commits. Chromium, after a disk-full write, can fail the next transaction's requests so and
    // never fire its abort event: the step has failed then, and waits for nothing more.
    transaction.onerror = (event) => {
      if (event.defaultPrevented) return;
      const error = (event.target as IDBRequest | null)?.error;
      failure ??= error ?? new Error('failed');
      if (error?.name === 'AbortError') reject(failure);
    };
    transaction.oncomplete = () => {
      if (failure !== undefined) return reject(failure);
      committed?.();
      resolve(result);
    };
    transaction.onabort = () => reject(failure ?? transaction.error ?? new Error('aborted'));
    guard(() =>
      run({
        store,
        guard,
        finish: (value, after) => {
          result = value;
          committed = after;
        },
      }),
    )();
  });
}

function remember(key: string, revision: unknown, text: string | null) {
  // A read gives a new copy of the same text each time; the one the stores already hold is kept,
  // or a read of the box document (a backup) would leave a second megabyte behind.
  const seen = known.get(key);
  if (seen && seen.revision === revision && seen.text === text) return;
  known.set(key, { revision, text });
}

// A large text that no stamp vouches for (seeded, restored, or left by an older version) would be
// read again, megabytes of it, on the path of its first save. The read that finds it so stamps it
// in the same transaction, so the stamp stands for exactly the text read. A stamp that cannot be
// stored (a full disk) costs nothing but that later read.
const stampedFrom = 64 * 1024;

function stampInPlace(store: IDBObjectStore, key: string, refused: () => void): string | undefined {
  const revision = newRevision();
  try {
    const request = store.put(revision, revisionKeyOf(key));
    request.onerror = (event) => {
      // Kept from aborting the read it rides on.
      event.preventDefault();
      refused();
    };
  } catch {
    return undefined;
  }
  return revision;
}

function readText(key: string, mode: IDBTransactionMode) {
  return transact<string | null>(mode, ({ store, finish, guard }) => {
    const text = store.get(key);
    const revision = store.get(revisionKeyOf(key));
    revision.onsuccess = guard(() => {
      const value = textOf(text.result, key);
      let stamp: unknown = revision.result;
      if (mode === 'readwrite' && stamp === undefined && value !== null && value.length >= stampedFrom) {
        stamp = stampInPlace(store, key, () => (stamp = undefined));
      }
      // The copy this window already holds is handed out, so that a restore's text and its reload are one.
      const seen = known.get(key);
      const held = seen && seen.revision === stamp && seen.text === value ? seen.text : value;
      finish(held, () => remember(key, stamp, held));
    });
  });
}

function written(key: string, revision: string, text: string) {
  remember(key, revision, text);
  channel.post(key);
}

function putWithRevision(store: IDBObjectStore, key: string, value: string, last = true): string {
  const revision = newRevision();
  store.put(value, key);
  store.put(revision, revisionKeyOf(key));
  // Nothing more comes: the browser may commit without waiting for this task to end.
  if (last) store.transaction.commit?.();
  return revision;
}

/** Reads a key inside a step, skipping the text itself when the stamp shows it is the one this window holds. */
function readInStep(step: Pick<Step<unknown>, 'store' | 'guard'>, key: string, then: (text: string | null) => void) {
  const { store, guard } = step;
  const stamp = store.get(revisionKeyOf(key));
  stamp.onsuccess = guard(() => {
    const seen = known.get(key);
    if (seen && stamp.result !== undefined && seen.revision === stamp.result) {
      then(seen.text);
      return;
    }
    const text = store.get(key);
    text.onsuccess = guard(() => then(textOf(text.result, key)));
  });
}

/** Marks the transaction as the one updating these keys, for the write at close to end. */
function markUpdating(transaction: IDBTransaction, keys: readonly string[]) {
  for (const key of keys) updating.set(key, transaction);
  const done = () => {
    for (const key of keys) if (updating.get(key) === transaction) updating.delete(key);
  };
  transaction.addEventListener('complete', done);
  transaction.addEventListener('abort', done);
}

const indexedDbStore = {
  getItem: (key: string) =>
    // A disk too full even for the stamp aborts that transaction at its commit: read plainly then.
    readText(key, 'readwrite').catch(() => readText(key, 'readonly')),
  setItem: (key: string, value: string) =>
    transact<void>('readwrite', ({ store, finish }) => {
      store.put(value, key);
      store.delete(revisionKeyOf(key));
      finish(undefined, () => {
        known.delete(key);
        channel.post(key);
      });
    }),
  update: (key: string, next: UpdateText) =>
    transact<boolean>('readwrite', (step) => {
      const { store, finish } = step;
      markUpdating(store.transaction, [key]);
      readInStep(step, key, (stored) => {
        const value = next(stored);
        if (value === undefined) return finish(false);
        const revision = putWithRevision(store, key, value);
        finish(true, () => written(key, revision, value));
      });
    }),
  // One transaction over every key: IndexedDB commits all of its puts or, on any failure (a full
  // disk among them), none.
  updateTogether: (keys: readonly string[], next: UpdateTexts) =>
    transact<boolean>('readwrite', (step) => {
      const { store, finish } = step;
      markUpdating(store.transaction, keys);
      const stored: Record<string, string | null> = {};
      const readFrom = (at: number) => {
        if (at < keys.length) {
          readInStep(step, keys[at], (text) => {
            stored[keys[at]] = text;
            readFrom(at + 1);
          });
          return;
        }
        const after = next(stored);
        const changed = keys.flatMap((key) => {
          const value = Object.prototype.hasOwnProperty.call(after, key) ? after[key] : undefined;
          return value === undefined ? [] : [{ key, value }];
        });
        const revisions = changed.map(({ key, value }, index) =>
          putWithRevision(store, key, value, index === changed.length - 1),
        );
        finish(changed.length > 0, () =>
          changed.forEach(({ key, value }, index) => written(key, revisions[index], value)),
        );
      };
      readFrom(0);
    }),
  setItemNow: (key: string, value: string) => {
    const run = ({ store, finish }: Step<void>) => {
      const revision = putWithRevision(store, key, value);
      finish(undefined, () => written(key, revision, value));
    };
    if (!openDatabase) return transact('readwrite', run);
    try {
      updating.get(key)?.abort();
    } catch {
      // Already committing: it lands first, this one after it.
    }
    try {
      const { database, storeName } = openDatabase;
      return runInTransaction(database.transaction(storeName, 'readwrite').objectStore(storeName), run);
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

export const keyValueStore: SharedKeyValueStore = withOrderedWrites(indexedDbStore, channel.listen);
export { storageWorker } from './storageWorker.web';
export type { KeyValueStore, SharedKeyValueStore, StorageWorkerPort } from './types';
