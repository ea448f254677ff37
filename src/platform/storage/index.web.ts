import { withOrderedWrites } from './orderedWrites';
import type { SharedKeyValueStore, UpdateText } from './types';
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
    transaction.oncomplete = () => {
      committed?.();
      resolve(result);
    };
    transaction.onabort = transaction.onerror = () => reject(failure ?? transaction.error ?? new Error('aborted'));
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
      finish(value, () => remember(key, stamp, value));
    });
  });
}

function written(key: string, revision: string, text: string) {
  remember(key, revision, text);
  channel.post(key);
}

function putWithRevision(store: IDBObjectStore, key: string, value: string): string {
  const revision = newRevision();
  store.put(value, key);
  store.put(revision, revisionKeyOf(key));
  // Nothing more comes: the browser may commit without waiting for this task to end.
  store.transaction.commit?.();
  return revision;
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
    transact<boolean>('readwrite', ({ store, finish, guard }) => {
      const transaction = store.transaction;
      updating.set(key, transaction);
      const done = () => {
        if (updating.get(key) === transaction) updating.delete(key);
      };
      transaction.addEventListener('complete', done);
      transaction.addEventListener('abort', done);
      const write = (stored: string | null) => {
        const value = next(stored);
        if (value === undefined) return finish(false);
        const revision = putWithRevision(store, key, value);
        finish(true, () => written(key, revision, value));
      };
      const stamp = store.get(revisionKeyOf(key));
      stamp.onsuccess = guard(() => {
        const seen = known.get(key);
        if (seen && stamp.result !== undefined && seen.revision === stamp.result) {
          write(seen.text);
          return;
        }
        const text = store.get(key);
        text.onsuccess = guard(() => write(textOf(text.result, key)));
      });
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
export type { KeyValueStore, SharedKeyValueStore } from './types';
