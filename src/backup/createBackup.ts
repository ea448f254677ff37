import { strToU8 } from 'fflate';
import { boxDocumentKey, parseBoxDocument } from '../core/boxes/boxDocument';
import { tagsStorageKey } from '../core/tags/tagsDocument';
import type { BackupFiles } from '../platform/backupFiles/types';
import type { KeyValueStore } from '../platform/storage/types';
import { backupFileName, dataEntry, manifestEntry, photoEntryNames, photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';
import type { BackupData } from './backupData';
import { buildManifest, type ManifestEntry, type ManifestPhoto } from './manifest';
import { crc32 } from './crc32';
import { sha256Hex } from './sha256';
import { createZipWriter } from './zipWriter';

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

function imageUrisOf(documentText: string | null, accountId: string): string[] {
  const document = parseBoxDocument(documentText, accountId);
  if (!document) throw new BackupError('unreadable', 'box document');
  return document.containers.flatMap((box) =>
    Array.isArray(box?.images)
      ? box.images.flatMap((image) => (typeof image?.imageUri === 'string' ? [image.imageUri] : []))
      : [],
  );
}

/**
 * Writes manifest.json, data.json and every photo the boxes refer to into one zip. The photos are
 * read twice, once for their checksums and once into the archive, so the manifest can come first
 * and a restore knows every entry's size before it reads the entry; only one photo is held at a time.
 */
export async function createBackup(deps: BackupDependencies): Promise<BackupResult> {
  const { store, files } = deps;
  const checkCancel = () => {
    if (deps.cancelled?.()) throw new BackupError('cancelled');
  };
  const [boxDocument, tags, settings] = await Promise.all([
    store.getItem(boxDocumentKey(deps.accountId)),
    store.getItem(tagsStorageKey),
    store.getItem(deps.settingsKey),
  ]);
  const documentBoxes = parseBoxDocument(boxDocument, deps.accountId)?.containers.length ?? 0;
  const names = photoEntryNames(imageUrisOf(boxDocument, deps.accountId));
  const total = names.size;
  let done = 0;
  const step = () => {
    done += 1;
    deps.onProgress?.(done, total * 2);
  };
  deps.onProgress?.(0, total * 2);

  const photoFiles: ManifestPhoto[] = [];
  const photoEntries: ManifestEntry[] = [];
  const missingPhotos: string[] = [];
  const crcs = new Map<string, number>();
  for (const [imageUri, name] of names) {
    checkCancel();
    const bytes = await files.readPhoto(imageUri);
    if (bytes) {
      const entry = photoFolderEntry + name;
      photoFiles.push({ imageUri, entry });
      photoEntries.push({ name: entry, size: bytes.length, sha256: sha256Hex(bytes) });
      crcs.set(entry, crc32(bytes));
    } else {
      missingPhotos.push(imageUri);
    }
    step();
  }

  const data: BackupData = { accountId: deps.accountId, boxDocument, tags, settings };
  const dataBytes = strToU8(JSON.stringify(data));
  const createdAt = deps.now();
  const manifest = buildManifest({
    createdAt: createdAt.toISOString(),
    appVersion: deps.appVersion,
    boxes: documentBoxes,
    entries: [{ name: dataEntry, size: dataBytes.length, sha256: sha256Hex(dataBytes) }, ...photoEntries],
    photoFiles,
    missingPhotos,
  });

  const sink = await files.createArchive(backupFileName(createdAt));
  try {
    const zip = createZipWriter((chunk) => sink.write(chunk), createdAt);
    await zip.add(manifestEntry, strToU8(JSON.stringify(manifest)), { deflate: true });
    await zip.add(dataEntry, dataBytes, { deflate: true });
    for (const photo of photoFiles) {
      checkCancel();
      const bytes = await files.readPhoto(photo.imageUri);
      const claim = photoEntries.find((entry) => entry.name === photo.entry)!;
      // A photo that changed or went away since its checksum would make a backup that cannot be restored.
      if (!bytes || bytes.length !== claim.size) throw new BackupError('unreadable', photo.imageUri);
      const crc = await zip.add(photo.entry, bytes);
      if (crc !== crcs.get(photo.entry)) throw new BackupError('unreadable', photo.imageUri);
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
    boxes: documentBoxes,
    photos: photoFiles.length,
    missingPhotos: missingPhotos.length,
    createdAt: manifest.createdAt,
  };
}
