import {
  boxDocumentKey,
  boxDocumentOf,
  defaultBoxDocument,
  parseBoxDocument,
  serialiseBoxDocument,
} from '../core/boxes/boxDocument';
import { type BoxListEntry, isBox } from '../core/boxes/boxEntries';
import type { Container } from '../core/boxes/types';
import { parseSettings } from '../core/settings/settingsDocument';
import { absent, type Stored } from '../core/storedDocument';
import { parseStoredTags, serialiseTags, tagsStorageKey } from '../core/tags/tagsDocument';
import type { BackupFiles, PhotoSink } from '../platform/backupFiles/types';
import { holdPhotos } from '../platform/photos/photoHold';
import { newPhotoName } from '../platform/photos/photoNames';
import type { SharedKeyValueStore } from '../platform/storage/types';
import { photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';
import { backupRecords } from './backupData';
import { mergeBoxes, mergeTags } from './mergeBackup';
import { type ArchiveSource, walkArchive } from './readArchive';
import { createSha256, sha256Hex } from './sha256';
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

/**
 * The name a restored photo is stored under: its own, unless that name holds other bytes on this
 * device, which are never replaced; undefined when the very same photo is stored under it already.
 */
async function nameFor(
  name: string,
  claim: { size: number; sha256: string },
  taken: ReadonlySet<string>,
  files: Files,
) {
  // Read once for all: a name made since then by this device is made fresh, never one of a backup.
  if (!taken.has(name)) return name;
  const present = await files.openPhoto(files.photoReference(name));
  if (!present) return name;
  if (present.size === claim.size && (await sha256Hex(await present.bytes())) === claim.sha256) return undefined;
  return newPhotoName(extensionOf(name));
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
    texts: { [boxKey]: serialiseBoxDocument(document, merged), [tagsStorageKey]: tagsText },
  };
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
  let current: { sink?: PhotoSink; hash: ReturnType<typeof createSha256>; size: number } | undefined;
  const finishing: Promise<unknown>[] = [];
  const taken = await deps.files.storedPhotoNames();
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
          await renew();
          const own = event.name.slice(photoFolderEntry.length);
          const name = await nameFor(own, claims.get(event.name)!, taken, deps.files);
          nameOfEntry.set(event.name, name ?? own);
          current = {
            sink: name === undefined ? undefined : deps.files.writePhoto(name),
            hash: createSha256(),
            size: 0,
          };
          return;
        }
        if (!current) return;
        current.hash.update(event.chunk);
        current.size += event.chunk.length;
        await current.sink?.write(event.chunk);
        if (!event.final) return;
        // Checked once already; checked again in case the file changed since.
        const claim = claims.get(event.name)!;
        if (current.size !== claim.size || (await current.hash.hex()) !== claim.sha256)
          throw new BackupError('checksum', event.name);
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
 * the boxes that refer to them are stored; then the box document, the tag catalogue and the
 * settings together, all or none, onto what they hold at that moment.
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
