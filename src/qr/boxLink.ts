import { useMemo } from 'react';
import { useAppSettingsContext } from '../core/settings/AppSettingsContext';
import type { Container } from '../core/boxes/types';
import { ScreenNames } from '../navigation/ScreenNames';

export const linkMarker = '?containerId=';

/** The first half of every box link: the app's prefix, the editor's screen name and "?". */
export function qualifiedContainerLink(appScheme: string): string {
  return `${appScheme}${ScreenNames.Edit}?`;
}

/** The label id goes in raw: no encoding, no change of case, no trimming. */
export function fullyQualifiedQrCode(appScheme: string, container: Pick<Container, 'id'>): string {
  return `${qualifiedContainerLink(appScheme)}containerId=${container.id}`;
}

/**
 * The label id of a scanned text: everything after the last marker, untouched. The part before
 * the marker is not examined, so links made under another prefix read the same. Undefined when
 * the text is not a box link.
 */
export function readLabelId(text: string): string | undefined {
  const at = text.lastIndexOf(linkMarker);
  return at < 0 ? undefined : text.slice(at + linkMarker.length);
}

export function useQrUtility() {
  const { appScheme } = useAppSettingsContext();
  return useMemo(
    () => ({
      getQualifiedContainerLink: () => qualifiedContainerLink(appScheme),
      getFullyQualifiedQrCode: (container: Pick<Container, 'id'>) => fullyQualifiedQrCode(appScheme, container),
    }),
    [appScheme],
  );
}
