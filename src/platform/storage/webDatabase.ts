import { createStore } from 'idb-keyval';

// IndexedDB rather than localStorage: localStorage caps near 5 MB per origin and blocks the UI
// thread, which a few thousand boxes would overflow. The app's keys and the photos share this one
// database and object store; it is opened at the first read or write.
let database: ReturnType<typeof createStore> | undefined;

export const appDatabase = () => (database ??= createStore('kestro', 'keyval'));
