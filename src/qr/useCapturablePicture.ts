import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { snapshotService } from '../platform/snapshot';

/** A packaged picture in the form that survives a snapshot; the plain picture until that is ready. */
export function useCapturablePicture(picture: number): ImageSourcePropType {
  const [source, setSource] = useState<ImageSourcePropType>(picture);
  useEffect(() => {
    let active = true;
    snapshotService.capturablePicture(picture).then(
      (capturable) => active && setSource(capturable),
      // The plain picture still shows on screen; only the capture goes without it.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [picture]);
  return source;
}
