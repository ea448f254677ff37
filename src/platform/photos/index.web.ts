import { get, keys, promisifyRequest, set } from 'idb-keyval';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useState } from 'react';
import { appDatabase as keyval } from '../storage/webDatabase';
import { isHeld, isHeldHere, photoHoldKey } from './photoHold';
import { isAwaitedPhoto, newPhotoName, unusedPhotoCopies } from './photoNames';
import { createPhotoUrlCache } from './photoUrlCache';
import type { PhotoService, PickedPhotos } from './types';
import { storedKeys } from '../../core/storedKeys';

// The picker's blob: URLs die with the page. Each picture is kept in IndexedDB, beside the app's
// other keys in the one database, and the box stores this stable reference, resolved when it is shown.
export const photoReferencePrefix = storedKeys.photo.key;

const createdThisSession = new Set<string>();
let cleanedUp = false;

/** The stored picture behind a reference, for the backup. */
export async function readPhotoBlob(reference: string): Promise<Blob | undefined> {
  const value = await get<unknown>(reference, keyval());
  return value instanceof Blob ? value : undefined;
}

export const storePhotoBlob = (reference: string, blob: Blob): Promise<void> => set(reference, blob, keyval());

/** The names of every stored photo, read in one go. */
export async function storedPhotoNames(): Promise<Set<string>> {
  const stored = await keys(keyval());
  return new Set(
    stored.flatMap((key) =>
      typeof key === 'string' && isPhotoReference(key) ? [key.slice(photoReferencePrefix.length)] : [],
    ),
  );
}

export const isPhotoReference = (imageUri: string | undefined): imageUri is string =>
  imageUri?.startsWith(photoReferencePrefix) === true;

const urls = createPhotoUrlCache({
  read: async (reference) => {
    const value = await get<unknown>(reference, keyval());
    return value instanceof Blob ? value : undefined;
  },
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
});

async function keepPhoto(asset: ImagePicker.ImagePickerAsset): Promise<string | undefined> {
  try {
    const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
    const name = newPhotoName('');
    const reference = `${photoReferencePrefix}${name}`;
    await set(reference, blob, keyval());
    createdThisSession.add(name);
    // The picker's own URL shows the same picture; the cache revokes it once nothing shows it.
    urls.seed(reference, asset.uri);
    return reference;
  } catch {
    // Storage full or refused: the picker's blob: URL would show now and be gone after a reload.
    return undefined;
  }
}

async function keepPhotos(result: ImagePicker.ImagePickerResult): Promise<PickedPhotos> {
  if (result.canceled) return { canceled: true, imageUris: [], notKept: 0 };
  const imageUris: string[] = [];
  let notKept = 0;
  // One at a time, in the picker's order.
  for (const asset of result.assets ?? []) {
    const reference = await keepPhoto(asset);
    if (reference === undefined) notKept++;
    else imageUris.push(reference);
  }
  return { canceled: false, imageUris, notKept };
}

export const photos = {
  // On the web both open the browser's file chooser; the camera one asks for a capture.
  takePhoto: async () => keepPhotos(await ImagePicker.launchCameraAsync()),
  choosePhotos: async () =>
    keepPhotos(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true })),
  async removeUnusedPhotos(referencedImageUris) {
    if (cleanedUp || isHeldHere()) return 0;
    cleanedUp = true;
    const referenced = new Set(
      referencedImageUris.flatMap((uri) => (isPhotoReference(uri) ? [uri.slice(photoReferencePrefix.length)] : [])),
    );
    // The hold is read in the same transaction as the deletes: a restore in another window either
    // stores its hold first, and nothing goes, or writes its photos after the deletes.
    const removed = await keyval()('readwrite', async (store) => {
      const [hold, keys] = await Promise.all([
        promisifyRequest(store.get(photoHoldKey)),
        promisifyRequest(store.getAllKeys()),
      ]);
      if (isHeld(hold, Date.now())) return undefined;
      const stored = keys.flatMap((key) =>
        typeof key === 'string' && isPhotoReference(key) ? [key.slice(photoReferencePrefix.length)] : [],
      );
      const unused = unusedPhotoCopies(stored, referenced, createdThisSession, Date.now());
      for (const name of unused) store.delete(`${photoReferencePrefix}${name}`);
      await promisifyRequest(store.transaction);
      return unused;
    });
    if (removed === undefined) {
      // Held by a restore: asked again later, the clean-up may run then.
      cleanedUp = false;
      return 0;
    }
    removed.forEach((name) => urls.forget(`${photoReferencePrefix}${name}`));
    return removed.length;
  },
} satisfies PhotoService;

/** Where a stored photo can be drawn from; undefined while it is read, or when it is gone. */
export function usePhotoUri(imageUri: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ reference: string; url: string | undefined }>();
  useEffect(() => {
    if (!isPhotoReference(imageUri)) return undefined;
    let active = true;
    const release = urls.acquire(imageUri, (url) => {
      if (active) setResolved({ reference: imageUri, url });
    });
    return () => {
      active = false;
      release();
    };
  }, [imageUri]);
  if (isAwaitedPhoto(imageUri)) return undefined;
  if (!isPhotoReference(imageUri)) return imageUri;
  return resolved?.reference === imageUri ? resolved.url : urls.peek(imageUri);
}

/**
 * A photo as a print document can carry it: the stored picture inline, so that it outlives the page's
 * addresses; undefined when it is gone or cannot be read.
 */
export async function printablePhotoUri(imageUri: string | undefined): Promise<string | undefined> {
  if (isAwaitedPhoto(imageUri)) return undefined;
  if (!isPhotoReference(imageUri)) return imageUri;
  const blob = await readPhotoBlob(imageUri).catch(() => undefined);
  if (!blob) return undefined;
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(blob);
  });
}

export { isAwaitedPhoto };
export type { PhotoService, PickedPhotos };
