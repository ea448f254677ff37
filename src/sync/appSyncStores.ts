/*
 * Adapts the app's linked stores and photo files to the interface sync works with. Reads filter
 * the stored entries, and writes go out as actions through each store's apply, whose promise tells
 * sync the outcome. The store is looked up again at every call, so nothing is held between calls.
 */
import { isBox } from '../core/boxes/boxEntries';
import { isInTrash } from '../core/boxes/trash';
import { isPlace } from '../core/places/placesDocument';
import type { Place } from '../core/places/types';
import type { Container } from '../core/boxes/types';
import { linkedStore as appLinkedStore } from '../core/storeLinks';
import type { BackupFiles } from '../platform/backupFiles/types';
import { newPhotoName } from '../platform/photos/photoNames';
import type { SyncStores } from './syncStores';

type PhotoFiles = Pick<BackupFiles, 'openPhoto' | 'writePhoto'>;

export interface AppSyncStoresOptions {
  files: PhotoFiles;
  /** The time now, in the records' form: a box the household removed goes to the trash at it. */
  now: () => string;
  linkedStore?: typeof appLinkedStore;
}

const notLoaded = (store: string) => new Error(`The ${store} are not loaded or could not be read`);

/**
 * Tells a PNG by the first four bytes of its signature. Anything else, including data shorter than
 * that, is reported as JPEG.
 */
const pictureType = (bytes: Uint8Array) => {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'image/jpeg';
};

/**
 * Sync's way into the app's stores: the boxes and tags as stored, and the household's changes
 * written as the user's own, through each store's list and journal.
 */
export function createAppSyncStores({ files, now, linkedStore = appLinkedStore }: AppSyncStoresOptions): SyncStores {
  // Throws when no store is linked under the name, so that a store not yet loaded is not mistaken
  // for an empty one.
  function link<K extends 'boxes' | 'tags' | 'places'>(name: K) {
    const found = linkedStore(name);
    if (!found) throw notLoaded(name);
    return found;
  }

  return {
    readBoxes: async () =>
      link('boxes')
        .stored()
        .filter((entry): entry is Container => isBox(entry) && !isInTrash(entry)),
    applyBoxes: ({ saved, removed, seen, relabelled }) =>
      link('boxes').apply({
        type: 'apply',
        saved,
        removed,
        seen,
        deletedAt: now(),
        ...(relabelled && relabelled.length > 0 ? { relabelled } : {}),
      }),
    readPlaces: async () =>
      link('places')
        .stored()
        .places.filter((entry): entry is Place => isPlace(entry)),
    applyPlaces: ({ saved, removed, seen }) => link('places').apply({ type: 'apply', saved, removed, seen }),
    readTags: async () => link('tags').stored(),
    async addTags(tags) {
      const catalogue = link('tags');
      await Promise.all(tags.map((tag) => catalogue.apply({ type: 'add', tag })));
    },
    // A photo that cannot be opened counts as absent, but a failure while reading its bytes still
    // rejects.
    async readPhoto(imageUri) {
      const photo = await files.openPhoto(imageUri).catch(() => undefined);
      if (!photo) return undefined;
      const bytes = await photo.bytes();
      return { bytes, contentType: pictureType(bytes) };
    },
    async keepPhoto(bytes, contentType) {
      const sink = files.writePhoto(newPhotoName(contentType === 'image/png' ? 'png' : 'jpg'));
      try {
        await sink.write(bytes);
        // The await keeps a failed finish inside the try, so that the sink is aborted then too.
        return await sink.finish();
      } catch (error) {
        sink.abort();
        throw error;
      }
    },
  };
}
