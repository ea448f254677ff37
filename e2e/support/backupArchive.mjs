// Helpers for the backup tests: photos as Blobs in the app's IndexedDB, a snapshot of everything
// stored (texts as they are, Blobs by their bytes' SHA-256), and ways to spoil a backup file.
import { createHash } from 'node:crypto';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { PNG } from 'pngjs';
import { databaseName, objectStoreName } from './storage.mjs';

/** A real PNG of noise, different for every seed; about `side`² × 4 bytes. */
export function noisePng(side, seed) {
  const png = new PNG({ width: side, height: side });
  let value = seed * 2654435761;
  for (let index = 0; index < png.data.length; index++) {
    value = (value * 1103515245 + 12345) >>> 0;
    png.data[index] = index % 4 === 3 ? 255 : value >>> 24;
  }
  return PNG.sync.write(png, { deflateLevel: 0 });
}

/** Stores each { key: Buffer } as a Blob, the way the app keeps a picked photo. */
export function storePhotoBlobs(page, photos) {
  const entries = Object.entries(photos).map(([key, bytes]) => [key, bytes.toString('base64')]);
  return page.evaluate(
    ({ databaseName, objectStoreName, entries }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction(objectStoreName, 'readwrite');
          for (const [key, base64] of entries) {
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
            transaction.objectStore(objectStoreName).put(new Blob([bytes], { type: 'image/png' }), key);
          }
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { databaseName, objectStoreName, entries },
  );
}

/** Every stored key with its text, or for a Blob "blob:" and the SHA-256 of its bytes. */
export function storageSnapshot(page) {
  return page.evaluate(
    ({ databaseName, objectStoreName }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const store = database.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = async () => {
            database.close();
            const snapshot = {};
            for (let index = 0; index < keys.result.length; index++) {
              const value = values.result[index];
              if (value instanceof Blob) {
                const digest = await crypto.subtle.digest('SHA-256', await value.arrayBuffer());
                snapshot[keys.result[index]] =
                  `blob:${[...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
              } else snapshot[keys.result[index]] = value;
            }
            resolve(snapshot);
          };
          values.onerror = () => reject(values.error);
        };
      }),
    { databaseName, objectStoreName },
  );
}

export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The entries of a backup, manifest and data parsed. */
export function openBackup(bytes) {
  const entries = unzipSync(new Uint8Array(bytes));
  return {
    entries,
    manifest: JSON.parse(strFromU8(entries['manifest.json'])),
    data: JSON.parse(strFromU8(entries['data.json'])),
  };
}

/**
 * A backup made again from its parts after `edit` changed them; the manifest's sizes and checksums
 * follow the edited data unless `edit` sets `keepClaims`. Entries are stored in their object order.
 */
export function rebuildBackup(bytes, edit) {
  const { entries, manifest, data } = openBackup(bytes);
  const parts = { manifest, data, extra: {}, keepClaims: false };
  edit(parts);
  const dataBytes = strToU8(JSON.stringify(parts.data));
  if (!parts.keepClaims) {
    parts.manifest.entries = parts.manifest.entries.map((entry) =>
      entry.name === 'data.json' ? { ...entry, size: dataBytes.length, sha256: sha256(dataBytes) } : entry,
    );
  }
  const files = { 'manifest.json': strToU8(JSON.stringify(parts.manifest)), 'data.json': dataBytes };
  for (const [name, value] of Object.entries(entries))
    if (name.startsWith('photos/')) files[name] = [value, { level: 0 }];
  Object.assign(files, parts.extra);
  return Buffer.from(zipSync(files));
}

export { strToU8, zipSync };
