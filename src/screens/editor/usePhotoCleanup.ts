import { useEffect } from 'react';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { photos } from '../../platform/photos';

/**
 * Removes photo copies that no stored box (in the trash or not) refers to, once a session. Only after the box document
 * has loaded with every reference read: with a failed load the list is empty, and with a reference
 * that could not be read its photo would look unused.
 */
export function usePhotoCleanup(): void {
  const { containers, trashed = [], loaded, photoReferencesRead } = useContainersContext();
  useEffect(() => {
    if (!loaded || photoReferencesRead !== true) return;
    // A box in the trash keeps its photos: it may be restored.
    const referenced = [...containers, ...trashed].flatMap((box) => box.images.map((image) => image.imageUri));
    // Photos left over are only space; a later session cleans up again.
    void photos.removeUnusedPhotos(referenced).catch(() => 0);
    // Once loaded is enough: the adapter runs this once a session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, photoReferencesRead]);
}
