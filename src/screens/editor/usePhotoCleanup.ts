import { useEffect } from 'react';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { photos } from '../../platform/photos';

/**
 * Removes photo copies that no stored box refers to, once a session. Only after the box document
 * has loaded: with a failed load the list is empty, and every photo would look unused.
 */
export function usePhotoCleanup(): void {
  const { containers, loaded } = useContainersContext();
  useEffect(() => {
    if (!loaded) return;
    const referenced = containers.flatMap((box) =>
      (Array.isArray(box.images) ? box.images : []).map((image) => image?.imageUri),
    );
    void photos.removeUnusedPhotos(referenced.filter((uri): uri is string => typeof uri === 'string')).catch(() => 0);
    // Once loaded is enough: the adapter runs this once a session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
}
