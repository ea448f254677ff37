import {
  boxDocumentKey,
  boxDocumentOf,
  defaultBoxDocument,
  parseBoxDocument,
  serialiseBoxDocument,
} from '../core/boxes/boxDocument';
import { type BoxListEntry, isBox } from '../core/boxes/boxEntries';
import type { Container } from '../core/boxes/types';
import { parsePlacesDocument, placesKey, serialisePlacesDocument } from '../core/places/placesDocument';
import type { Place } from '../core/places/types';
import { parseSettings } from '../core/settings/settingsDocument';
import { absent, type Stored } from '../core/storedDocument';
import { parseStoredTags, serialiseTags, tagsStorageKey } from '../core/tags/tagsDocument';
import type { BackupFiles, PhotoSink, StoredPhoto } from '../platform/backupFiles/types';
import { holdPhotos } from '../platform/photos/photoHold';
import { newPhotoName } from '../platform/photos/photoNames';
import type { SharedKeyValueStore } from '../platform/storage/types';
import { photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';
import { backupRecords } from './backupData';
import { mergeBoxes, mergePlaces, mergeTags } from './mergeBackup';
import { type ArchiveSource, walkArchive } from './readArchive';
import { createSha256 } from './sha256';
import type { CheckedBackup } from './validateBackup';

export type RestoreMode = 'merge' | 'replace';

const parallelWrites = 6;

export interface RestoreDependencies {
  store: Pick<SharedKeyValueStore, 'getItem' | 'setItem' | 'updateTogether'>;
  files: Pick<BackupFiles, 'writePhoto' | 'openPhoto' | 'storedPhotoNames' | 'refersTo' | 'photoReference'>;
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

type Files = RestoreDependencies['files'];

/** The backup's boxes with every photo reference pointing where this install keeps the restored photo. */
function relinkPhotos<T extends BoxListEntry>(boxes: T[], names: ReadonlyMap<string, string>, files: Files) {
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

const extensionOf = (name: string) => /\.([0-9A-Za-z]{1,5})$/.exec(name)?.[1] ?? '';

const comparedPiece = 256 * 1024;

/** Whether the stored photo holds exactly these bytes; read a piece at a time, never whole. */
async function holdsBytes(present: StoredPhoto, chunks: readonly Uint8Array[], size: number): Promise<boolean> {
  if (present.size !== size) return false;
  let chunk = 0;
  let within = 0;
  for (let offset = 0; offset < size; offset += comparedPiece) {
    const piece = await present.read(offset, Math.min(comparedPiece, size - offset));
    for (let at = 0; at < piece.length; at++) {
      while (within >= chunks[chunk].length) {
        chunk += 1;
        within = 0;
      }
      if (piece[at] !== chunks[chunk][within++]) return false;
    }
  }
  return true;
}

const parsedOr = <T>(text: string | null, parse: (text: string) => Stored<T>): Stored<T> =>
  text === null ? absent : parse(text);

/** The backup's settings with this device's own theme: a restore brings boxes, not a look. */
function settingsWithDeviceTheme(backup: string, device: string | null): string {
  const parsed = parseSettings(backup);
  const record: Record<string, unknown> = parsed.kind === 'stored' ? { ...parsed.value } : {};
  const own = parsedOr(device, parseSettings);
  const theme = own.kind === 'stored' ? own.value.theme : undefined;
  if (theme === undefined) delete record.theme;
  else record.theme = theme;
  return JSON.stringify(record);
}

/**
 * The texts a restore writes, made from what the keys hold at the moment of writing: a box another
 * window saved during the restore is merged like any other.
 */
function restoredTexts(
  checked: CheckedBackup,
  mode: RestoreMode,
  names: ReadonlyMap<string, string>,
  deps: RestoreDependencies,
  stored: Readonly<Record<string, string | null>>,
) {
  const boxKey = boxDocumentKey(deps.accountId);
  const data = { ...checked.data, ...backupRecords(checked.data) };
  if (mode === 'replace') {
    // A backup without a stored document held no boxes: an empty document says the same. A missing
    // catalogue or settings record (made at every first start, so rare) leaves this device's own.
    let boxText = data.boxDocument ?? serialiseBoxDocument(defaultBoxDocument(deps.accountId), []);
    if (data.document) {
      const { relinked, changed } = relinkPhotos(data.document.containers, names, deps.files);
      // Unchanged references keep the stored text byte for byte.
      if (changed) boxText = serialiseBoxDocument(data.document, relinked);
    }
    const settings = data.settings ?? undefined;
    return {
      boxes: data.containers.length,
      texts: {
        [boxKey]: boxText,
        [tagsStorageKey]: data.tags ?? undefined,
        [deps.settingsKey]: settings && settingsWithDeviceTheme(settings, stored[deps.settingsKey]),
        // A backup without places leaves this device's own, as before places came.
        ...(data.places ? { [placesKey(deps.accountId)]: data.places } : {}),
      },
    };
  }
  const document = boxDocumentOf(parsedOr(stored[boxKey], parseBoxDocument), deps.accountId);
  // An unreadable stored document is never overwritten, by a merge no more than by the store.
  if (!document) throw new BackupError('unreadable', 'stored box document');
  const merged = mergeBoxes(document.containers, relinkPhotos(data.containers, names, deps.files).relinked);
  const storedTags = parsedOr(stored[tagsStorageKey], parseStoredTags);
  let tagsText: string | undefined;
  if (storedTags.kind !== 'unreadable') {
    const tags = mergeTags(storedTags.kind === 'stored' ? storedTags.value : [], data.tagList);
    if (tags.length > 0) tagsText = serialiseTags(tags);
  }
  return {
    boxes: merged.filter((entry) => isBox(entry) && entry.isDeleted !== true).length,
    texts: {
      [boxKey]: serialiseBoxDocument(document, merged),
      [tagsStorageKey]: tagsText,
      ...(data.places ? { [placesKey(deps.accountId)]: mergedPlacesText(stored, data.placeList, deps.accountId) } : {}),
    },
  };
}

/** The stored places with the backup's merged in; an unreadable stored document is never overwritten. */
function mergedPlacesText(stored: Readonly<Record<string, string | null>>, backup: Place[], accountId: string) {
  const found = parsedOr(stored[placesKey(accountId)], parsePlacesDocument);
  if (found.kind === 'unreadable') throw new BackupError('unreadable', 'stored places');
  const document = found.kind === 'stored' ? found.value : { places: [] };
  return serialisePlacesDocument({ ...document, places: mergePlaces(document.places, backup) });
}

/**
 * Writes the backup's photos, each under a name of its own, and returns the name each stored
 * reference of the backup now has on this device.
 */
async function writePhotos(
  source: ArchiveSource,
  checked: CheckedBackup,
  deps: RestoreDependencies,
  renew: () => Promise<void>,
) {
  const claims = new Map(checked.manifest.entries.map((entry) => [entry.name, entry]));
  const photoEntries = new Set(checked.manifest.photoFiles.map((photo) => photo.entry));
  const nameOfEntry = new Map<string, string>();
  const total = photoEntries.size;
  let done = 0;
  // A photo whose name is taken here waits in `held` until its bytes are known: the same photo is
  // not written again; another one is written under a fresh name, so no stored photo is replaced.
  let current:
    | { name: string; sink?: PhotoSink; held?: Uint8Array[]; hash: ReturnType<typeof createSha256>; size: number }
    | undefined;
  const finishing: Promise<unknown>[] = [];
  // Read once for all: a name this device makes meanwhile is a fresh one, never a backup's.
  const taken = await deps.files.storedPhotoNames();
  deps.onProgress?.(0, total);

  const storeHeld = async (entry: NonNullable<typeof current>) => {
    const present = await deps.files.openPhoto(deps.files.photoReference(entry.name));
    if (present && (await holdsBytes(present, entry.held!, entry.size))) return;
    if (present) entry.name = newPhotoName(extensionOf(entry.name));
    entry.sink = deps.files.writePhoto(entry.name);
    for (const chunk of entry.held!) await entry.sink.write(chunk);
  };

  try {
    await walkArchive(source, {
      cancelled: deps.cancelled,
      first: () => undefined,
      limitFor: (name) => claims.get(name)?.size,
      // The rest was read into `checked` already.
      wants: (name) => photoEntries.has(name),
      visit: async (event) => {
        if (event.type === 'start') {
          await renew();
          const name = event.name.slice(photoFolderEntry.length);
          current = taken.has(name)
            ? { name, held: [], hash: createSha256(), size: 0 }
            : { name, sink: deps.files.writePhoto(name), hash: createSha256(), size: 0 };
          return;
        }
        if (!current) return;
        current.hash.update(event.chunk);
        current.size += event.chunk.length;
        if (current.held) current.held.push(event.chunk);
        else await current.sink?.write(event.chunk);
        if (!event.final) return;
        // Checked once already; checked again in case the file changed since.
        const claim = claims.get(event.name)!;
        if (current.size !== claim.size || (await current.hash.hex()) !== claim.sha256)
          throw new BackupError('checksum', event.name);
        if (current.held) await storeHeld(current);
        nameOfEntry.set(event.name, current.name);
        // A few photos are stored side by side: each write waits on the disk more than on us.
        if (current.sink) finishing.push(current.sink.finish());
        current = undefined;
        if (finishing.length >= parallelWrites) await Promise.all(finishing.splice(0));
        done += 1;
        deps.onProgress?.(done, total);
      },
    });
  } catch (error) {
    current?.sink?.abort();
    await Promise.allSettled(finishing);
    throw error;
  }
  await Promise.all(finishing.splice(0));
  if (deps.cancelled?.()) throw new BackupError('cancelled');
  if (done !== total) throw new BackupError('truncated', 'photos missing');
  return new Map(checked.manifest.photoFiles.map((photo) => [photo.imageUri, nameOfEntry.get(photo.entry)!]));
}

/** Every photo the restore counts is stored; one that is not fails the restore before anything else is written. */
async function checkPhotosStored(names: ReadonlyMap<string, string>, files: Files) {
  const stored = await files.storedPhotoNames();
  const missing = [...new Set(names.values())].filter((name) => !stored.has(name));
  if (missing.length > 0) throw new BackupError('photosNotStored', missing.join(', '));
}

/**
 * Writes a checked backup into storage: the photos first, held from every window's clean-up until
 * the boxes that refer to them are stored; then the box document, the tag catalogue, the settings
 * and the places (when the backup carries them) together, all or none, onto what they hold at that moment.
 */
export async function restoreBackup(
  source: ArchiveSource,
  checked: CheckedBackup,
  mode: RestoreMode,
  deps: RestoreDependencies,
): Promise<RestoreResult> {
  const hold = await holdPhotos(deps.store);
  try {
    const names = await writePhotos(source, checked, deps, () => hold.renew());
    await checkPhotosStored(names, deps.files);
    const keys = [tagsStorageKey, deps.settingsKey, boxDocumentKey(deps.accountId)];
    if (checked.data.places) keys.push(placesKey(deps.accountId));
    let boxes = 0;
    await deps.store.updateTogether(keys, (stored) => {
      const restored = restoredTexts(checked, mode, names, deps, stored);
      boxes = restored.boxes;
      return restored.texts;
    });
    return { boxes, photos: names.size, missingPhotos: checked.manifest.missingPhotos.length };
  } finally {
    // A hold that cannot be ended runs out by itself.
    await hold.release().catch(() => undefined);
  }
}
