import {
  boxDocumentFormat,
  boxDocumentKey,
  boxDocumentOf,
  defaultBoxDocument,
  serialiseBoxDocument,
} from '../core/boxes/boxDocument';
import { type BoxListEntry, isBox } from '../core/boxes/boxEntries';
import { readStored } from '../core/storedDocument';
import type { Container } from '../core/boxes/types';
import { serialiseTags, tagsDocument, tagsStorageKey } from '../core/tags/tagsDocument';
import type { BackupFiles, PhotoSink } from '../platform/backupFiles/types';
import type { KeyValueStore } from '../platform/storage/types';
import { photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';
import { backupRecords } from './backupData';
import { mergeBoxes, mergeTags } from './mergeBackup';
import { type ArchiveSource, walkArchive } from './readArchive';
import { createSha256 } from './sha256';
import type { CheckedBackup } from './validateBackup';

export type RestoreMode = 'merge' | 'replace';

const parallelWrites = 6;

export interface RestoreDependencies {
  store: KeyValueStore;
  files: Pick<BackupFiles, 'writePhoto' | 'refersTo' | 'photoReference'>;
  accountId: string;
  settingsKey: string;
  onProgress?: (done: number, total: number) => void;
  cancelled?: () => boolean;
}

export interface RestoreResult {
  boxes: number;
  photos: number;
  missingPhotos: number;
}

/** A stored text to write, or undefined to leave the key as it is. */
type Planned = string | undefined;

/** The backup's boxes with every photo reference pointing where this install keeps the restored photo. */
function relinkPhotos<T extends BoxListEntry>(boxes: T[], checked: CheckedBackup, files: RestoreDependencies['files']) {
  const names = new Map(
    checked.manifest.photoFiles.map((photo) => [photo.imageUri, photo.entry.slice(photoFolderEntry.length)]),
  );
  let changed = false;
  const relinked = boxes.map((box): T | Container => {
    if (!isBox(box)) return box;
    let boxChanged = false;
    const images = box.images.map((image) => {
      const name = names.get(image.imageUri);
      if (name === undefined || files.refersTo(image.imageUri, name)) return image;
      boxChanged = true;
      return { ...image, imageUri: files.photoReference(name) };
    });
    if (!boxChanged) return box;
    changed = true;
    return { ...box, images };
  });
  return { relinked, changed };
}

async function plan(checked: CheckedBackup, mode: RestoreMode, deps: RestoreDependencies) {
  const data = { ...checked.data, ...backupRecords(checked.data) };
  const boxKey = boxDocumentKey(deps.accountId);
  if (mode === 'replace') {
    // A backup without a stored document held no boxes: an empty document says the same. A missing
    // catalogue or settings record (made at every first start, so rare) leaves this device's own.
    let boxText = data.boxDocument ?? serialiseBoxDocument(defaultBoxDocument(deps.accountId), []);
    if (data.document) {
      const { relinked, changed } = relinkPhotos(data.document.containers, checked, deps.files);
      // Unchanged references keep the stored text byte for byte.
      if (changed) boxText = serialiseBoxDocument(data.document, relinked);
    }
    return {
      boxKey,
      boxText,
      tagsText: data.tags as Planned,
      settingsText: data.settings as Planned,
      boxes: data.containers.length,
    };
  }
  const stored = boxDocumentOf(await readStored(deps.store, boxDocumentFormat(deps.accountId)), deps.accountId);
  // An unreadable stored document is never overwritten, by a merge no more than by the store.
  if (!stored) throw new BackupError('unreadable', 'stored box document');
  const merged = mergeBoxes(stored.containers, relinkPhotos(data.containers, checked, deps.files).relinked);
  const storedTags = await readStored(deps.store, tagsDocument);
  let tagsText: Planned;
  if (storedTags.kind !== 'unreadable') {
    const tags = mergeTags(storedTags.kind === 'stored' ? storedTags.value : [], data.tagList);
    if (tags.length > 0) tagsText = serialiseTags(tags);
  }
  return {
    boxKey,
    boxText: serialiseBoxDocument(stored, merged) as Planned,
    tagsText,
    settingsText: undefined as Planned,
    boxes: merged.filter((entry) => isBox(entry) && entry.isDeleted !== true).length,
  };
}

async function put(store: KeyValueStore, key: string, text: Planned) {
  if (text !== undefined) await store.setItem(key, text);
}

/**
 * Writes a checked backup into storage: photos first, then the tags and settings, the box document
 * last, so a restore that stops half way leaves the old boxes readable and whole.
 */
export async function restoreBackup(
  source: ArchiveSource,
  checked: CheckedBackup,
  mode: RestoreMode,
  deps: RestoreDependencies,
): Promise<RestoreResult> {
  const planned = await plan(checked, mode, deps);
  const claims = new Map(checked.manifest.entries.map((entry) => [entry.name, entry]));
  const photoEntries = new Set(checked.manifest.photoFiles.map((photo) => photo.entry));
  const total = photoEntries.size;
  let done = 0;
  let current: { sink: PhotoSink; hash: ReturnType<typeof createSha256>; size: number } | undefined;
  const finishing: Promise<string>[] = [];
  deps.onProgress?.(0, total);

  try {
    await walkArchive(source, {
      cancelled: deps.cancelled,
      first: () => undefined,
      limitFor: (name) => claims.get(name)?.size,
      // The rest was read into `checked` already.
      wants: (name) => photoEntries.has(name),
      visit: async (event) => {
        if (event.type === 'start') {
          current = {
            sink: deps.files.writePhoto(event.name.slice(photoFolderEntry.length)),
            hash: createSha256(),
            size: 0,
          };
          return;
        }
        if (!current) return;
        current.hash.update(event.chunk);
        current.size += event.chunk.length;
        await current.sink.write(event.chunk);
        if (!event.final) return;
        // Checked once already; checked again in case the file changed since.
        const claim = claims.get(event.name)!;
        if (current.size !== claim.size || (await current.hash.hex()) !== claim.sha256)
          throw new BackupError('checksum', event.name);
        // A few photos are stored side by side: each write waits on the disk more than on us.
        finishing.push(current.sink.finish());
        current = undefined;
        if (finishing.length >= parallelWrites) await Promise.all(finishing.splice(0));
        done += 1;
        deps.onProgress?.(done, total);
      },
    });
  } catch (error) {
    current?.sink.abort();
    await Promise.allSettled(finishing);
    throw error;
  }
  await Promise.all(finishing.splice(0));
  if (deps.cancelled?.()) throw new BackupError('cancelled');
  if (done !== total) throw new BackupError('truncated', 'photos missing');

  await put(deps.store, tagsStorageKey, planned.tagsText);
  await put(deps.store, deps.settingsKey, planned.settingsText);
  await put(deps.store, planned.boxKey, planned.boxText);
  return { boxes: planned.boxes, photos: total, missingPhotos: checked.manifest.missingPhotos.length };
}
