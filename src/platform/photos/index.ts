import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { useMemo } from 'react';
import { cameraPermission } from '../camera';
import { keyValueStore } from '../storage';
import { isHeld, isHeldHere, photoHoldKey } from './photoHold';
import { isAwaitedPhoto, newPhotoName, photoExtension, unusedPhotoCopies } from './photoNames';
import type { PhotoService, PickedPhotos } from './types';

const folderName = 'kestro-photos';
const folderMarker = `/${folderName}/`;
const createdThisSession = new Set<string>();
let cleanedUp = false;

/** The app's own photo copies; restored photos go here too. */
export const photoFolder = () => new Directory(Paths.document, folderName);

/** The copy's name when the URI points into the app's photo folder, whichever install path it was stored with. */
export function copyName(imageUri: string): string | undefined {
  const at = imageUri.lastIndexOf(folderMarker);
  if (!imageUri.startsWith('file:') || at < 0) return undefined;
  const name = imageUri.slice(at + folderMarker.length);
  return name && !name.includes('/') ? name : undefined;
}

// The pickers hand out files in their cache, which the system purges: keep a copy in the
// document folder and store that. A picture that cannot be copied (most often a full disk) is
// left out and counted, rather than stored by a cache address that would later show nothing.
function keepPhoto(asset: ImagePicker.ImagePickerAsset): string | undefined {
  try {
    const folder = photoFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const name = newPhotoName(photoExtension(asset.fileName ?? asset.uri));
    const copy = new File(folder, name);
    new File(asset.uri).copySync(copy);
    createdThisSession.add(name);
    return copy.uri;
  } catch {
    return undefined;
  }
}

function keepPhotos(result: ImagePicker.ImagePickerResult): PickedPhotos {
  if (result.canceled) return { canceled: true, imageUris: [], notKept: 0 };
  const kept = (result.assets ?? []).map(keepPhoto);
  const imageUris = kept.filter((uri): uri is string => uri !== undefined);
  return { canceled: false, imageUris, notKept: kept.length - imageUris.length };
}

// On iOS the camera capture never asks for access itself: it fails, and the settings page it sends
// the user to has no camera switch until the app has asked once. Android's capture asks on its own.
async function askForCameraOnce(): Promise<void> {
  const { status } = await cameraPermission.getCameraPermission();
  if (status === 'undetermined') await cameraPermission.requestCameraPermission();
}

export const photos = {
  takePhoto: async () => {
    await askForCameraOnce();
    return keepPhotos(await ImagePicker.launchCameraAsync());
  },
  choosePhotos: async () =>
    keepPhotos(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true })),
  async removeUnusedPhotos(referencedImageUris) {
    if (cleanedUp || isHeldHere()) return 0;
    cleanedUp = true;
    // A restore in this process is seen without a read; the stored hold is read before the folder is
    // listed, and nothing between the list and the deletes waits, so no restore can start in between.
    // A hold that cannot be read counts as one: photos kept a session longer cost nothing.
    const hold = await keyValueStore.getItem(photoHoldKey).then(
      (text) => isHeld(text, Date.now()),
      () => true,
    );
    if (hold || isHeldHere()) {
      cleanedUp = false;
      return 0;
    }
    const folder = photoFolder();
    if (!folder.exists) return 0;
    const names = folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
    const referenced = new Set(referencedImageUris.flatMap((uri) => copyName(uri) ?? []));
    const unused = unusedPhotoCopies(names, referenced, createdThisSession, Date.now());
    for (const name of unused) {
      try {
        new File(folder, name).delete();
      } catch {
        // Still there next session.
      }
    }
    return unused.length;
  },
} satisfies PhotoService;

/**
 * Where a stored photo can be drawn from. iOS moves the app's folder on every update, so a copy is
 * found by its name under today's document folder rather than by the path it was stored with.
 */
export function resolvePhotoUri(imageUri: string | undefined): string | undefined {
  if (imageUri === undefined || isAwaitedPhoto(imageUri)) return undefined;
  const name = copyName(imageUri);
  return name ? new File(photoFolder(), name).uri : imageUri;
}

export function usePhotoUri(imageUri: string | undefined): string | undefined {
  return useMemo(() => resolvePhotoUri(imageUri), [imageUri]);
}

/** A photo as a print document can load it. */
export const printablePhotoUri = async (imageUri: string | undefined): Promise<string | undefined> =>
  resolvePhotoUri(imageUri);

export { isAwaitedPhoto };
export type { PhotoService, PickedPhotos };
