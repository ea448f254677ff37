import type { Container } from '../core/boxes/types';

/** The stored box whose label is exactly `containerId`. */
export function findContainer(containers: Container[], containerId: string | undefined): Container | undefined {
  return containerId === undefined ? undefined : containers.find((container) => container.id === containerId);
}

/** A file name for the shared label picture; typed labels may hold characters no file system takes. */
export function labelPictureName(labelId: string): string {
  const safe = labelId.replace(/[^A-Za-z0-9_-]/g, '_');
  return `kestro-label-${safe || 'box'}.png`;
}

export const snapshotQuality = 0.5;

/** How long after the box QR code screen shows its Close takes no taps. */
export const closeIgnoredAfterShowingMs = 400;
