// The app's web storage as a test sees it: IndexedDB database "kestro", object store "keyval",
// plain texts under text keys (what idb-keyval's createStore('kestro', 'keyval') keeps).
// Free of node:test, so benchmarks can seed storage too.

export const databaseName = 'kestro';
export const objectStoreName = 'keyval';

function storageCall(page, operation, key, entries) {
  return page.evaluate(
    ({ databaseName, objectStoreName, operation, key, entries }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        // Opening creates the database when the app has not yet: give it the store the app
        // expects, or the app's own open would find a database without it.
        request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction(objectStoreName, operation === 'put' ? 'readwrite' : 'readonly');
          const store = transaction.objectStore(objectStoreName);
          let result;
          if (operation === 'get') {
            const read = store.get(key);
            read.onsuccess = () => (result = read.result === undefined ? null : read.result);
          } else if (operation === 'keys') {
            const read = store.getAllKeys();
            read.onsuccess = () => (result = read.result);
          } else {
            for (const [entryKey, value] of Object.entries(entries)) store.put(value, entryKey);
          }
          transaction.oncomplete = () => {
            database.close();
            resolve(result);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { databaseName, objectStoreName, operation, key, entries },
  );
}

/** The stored text under `key`, or null; `page` must be on the app's origin. */
export const readStoredText = (page, key) => storageCall(page, 'get', key);

export const storedKeys = (page) => storageCall(page, 'keys');

export const writeStoredTexts = (page, entries) => storageCall(page, 'put', undefined, entries);

/**
 * Writes `entries` before the app's first script runs: a blank page on the app's origin
 * shares its IndexedDB without starting the app. Leaves `page` on that blank page.
 */
export async function seedStorage(page, origin, entries) {
  const seedPage = `${origin}/__kestro-seed`;
  await page.route(seedPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedPage);
  await writeStoredTexts(page, entries);
  await page.unroute(seedPage);
}
