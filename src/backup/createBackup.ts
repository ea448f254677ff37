import { strToU8 } from 'fflate';
import { boxDocumentKey, boxDocumentOf, parseBoxDocument } from '../core/boxes/boxDocument';
import { isBox, storedFormOf } from '../core/boxes/boxEntries';
import { placesKey } from '../core/places/placesDocument';
import { absent } from '../core/storedDocument';
import { tagsStorageKey } from '../core/tags/tagsDocument';
import type { BackupFiles } from '../platform/backupFiles/types';
import type { KeyValueStore } from '../platform/storage/types';
import { backupFileName, dataEntry, manifestEntry, photoEntryNames, photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';
import { type BackupData, isContainerRecord, keptPlaceEntries } from './backupData';
import { buildManifest, type ManifestEntry, type ManifestPhoto } from './manifest';
import { crc32 } from './crc32';
import { sha256Hex } from './sha256';
import { createZipWriter, deflateEntry } from './zipWriter';

export interface BackupDependencies {
  store: KeyValueStore;
  files: BackupFiles;
  accountId: string;
  settingsKey: string;
  appVersion: string;
  now: () => Date;
  onProgress?: (done: number, total: number) => void;
  cancelled?: () => boolean;
}

export interface BackupResult {
  boxes: number;
  photos: number;
  missingPhotos: number;
  createdAt: string;
}

function photosOf(documentText: string | null, accountId: string) {
  const document = boxDocumentOf(documentText === null ? absent : parseBoxDocument(documentText), accountId);
  if (!document) throw new BackupError('unreadable', 'box document');
  // The boxes as shown: only references that could be read.
  const imageUris = document.containers.filter(isBox).flatMap((box) => box.images.map((image) => image.imageUri));
  const keptEntries = document.containers.flatMap((entry, at) => (isContainerRecord(storedFormOf(entry)) ? [] : [at]));
  const shown = document.containers.filter((entry) => isBox(entry) && entry.isDeleted !== true).length;
  return { count: document.containers.length, shown, imageUris, keptEntries };
}

/**
 * The stored texts, already made into data.json and deflated before the photos are hashed: the
 * photo passes hold nothing of the box document but this entry's compressed bytes.
 */
async function readStored({ store, accountId, settingsKey }: BackupDependencies) {
  const [boxDocument, tags, settings, places] = await Promise.all([
    store.getItem(boxDocumentKey(accountId)),
    store.getItem(tagsStorageKey),
    store.getItem(settingsKey),
    store.getItem(placesKey(accountId)),
  ]);
  // Without stored places data.json is what it was before places came.
  const placesPart = places === null ? {} : { places };
  return {
    ...photosOf(boxDocument, accountId),
    keptPlaces: places === null ? [] : keptPlaceEntries(places),
    dataPart: await dataEntryOf({ accountId, boxDocument, tags, settings, ...placesPart }),
  };
}

/** data.json: the stored texts inside one small JSON object. */
async function dataEntryOf(data: BackupData) {
  const bytes = strToU8(JSON.stringify(data));
  return { ...deflateEntry(bytes), sha256: await sha256Hex(bytes) };
}

/** A photo's size and checksums; its bytes are held only within this call. */
async function photoSums(files: BackupFiles, imageUri: string) {
  const photo = await files.openPhoto(imageUri);
  // Unreadable, the photo goes into the manifest's missing list instead.
  const bytes = await photo?.bytes().catch(() => undefined);
  if (!bytes) return undefined;
  return { size: bytes.length, sha256: await sha256Hex(bytes), crc: crc32(bytes) };
}

/**
 * Writes manifest.json, data.json and every photo the boxes refer to into one zip. The photos are
 * visited twice, once for their checksums and once into the archive, so the manifest can come first
 * and a restore knows every entry's size before it reads the entry; at most one photo is held at a time.
 */
export async function createBackup(deps: BackupDependencies): Promise<BackupResult> {
  const { files } = deps;
  const checkCancel = () => {
    if (deps.cancelled?.()) throw new BackupError('cancelled');
  };
  const { dataPart, count: documentBoxes, shown, imageUris, keptEntries, keptPlaces } = await readStored(deps);
  const names = photoEntryNames(imageUris);
  const total = names.size;
  let done = 0;
  const step = () => {
    done += 1;
    deps.onProgress?.(done, total * 2);
  };
  deps.onProgress?.(0, total * 2);

  const photoFiles: ManifestPhoto[] = [];
  const photoEntries: (ManifestEntry & { crc: number })[] = [];
  const missingPhotos: string[] = [];
  for (const [imageUri, name] of names) {
    checkCancel();
    const sums = await photoSums(files, imageUri);
    if (sums) {
      const entry = photoFolderEntry + name;
      photoFiles.push({ imageUri, entry });
      photoEntries.push({ name: entry, ...sums });
    } else {
      missingPhotos.push(imageUri);
    }
    step();
  }

  const createdAt = deps.now();
  const manifest = buildManifest({
    createdAt: createdAt.toISOString(),
    appVersion: deps.appVersion,
    boxes: documentBoxes,
    entries: [
      { name: dataEntry, size: dataPart.size, sha256: dataPart.sha256 },
      ...photoEntries.map(({ name, size, sha256 }) => ({ name, size, sha256 })),
    ],
    photoFiles,
    missingPhotos,
    ...(keptEntries.length > 0 ? { keptEntries } : {}),
    ...(keptPlaces.length > 0 ? { keptPlaces } : {}),
  });

  const sink = await files.createArchive(backupFileName(createdAt));
  try {
    const zip = createZipWriter((chunk) => sink.write(chunk), createdAt);
    await zip.add(manifestEntry, strToU8(JSON.stringify(manifest)), { deflate: true });
    await zip.addDeflated(dataEntry, dataPart);
    for (const [index, { imageUri }] of photoFiles.entries()) {
      checkCancel();
      const { name, size, crc } = photoEntries[index];
      const photo = await files.openPhoto(imageUri);
      // Photos are never changed in place, so one of the same size is the one that was hashed; a
      // photo gone since would make a backup that cannot be restored.
      if (!photo || photo.size !== size) throw new BackupError('unreadable', imageUri);
      await zip.addStored(name, size, crc, () => sink.writePhoto(photo));
      step();
    }
    for (let index = 0; index < missingPhotos.length; index++) step();
    await zip.finish();
    checkCancel();
  } catch (error) {
    sink.abort();
    throw error;
  }
  await sink.finish();
  return {
    boxes: shown,
    photos: photoFiles.length,
    missingPhotos: missingPhotos.length,
    createdAt: manifest.createdAt,
  };
}
