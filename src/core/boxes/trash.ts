import type { Container } from './types';

/** How long a deleted box stays in the trash before it is removed for good. */
export const trashDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

export const isInTrash = (box: Pick<Container, 'isDeleted'>): boolean => box.isDeleted === true;

/** The box as the trash keeps it: flagged, with the time it went. */
export const moveToTrash = (box: Container, deletedAt: string): Container => ({ ...box, isDeleted: true, deletedAt });

/** The box as it was before it went to the trash. */
export function restoreFromTrash(box: Container): Container {
  const { isDeleted: _flag, deletedAt: _time, ...restored } = box;
  return restored;
}

/** When the box went, if its stored time reads as one. */
export function deletionTime(box: Pick<Container, 'deletedAt'>): Date | undefined {
  if (typeof box.deletedAt !== 'string') return undefined;
  const time = new Date(box.deletedAt);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * Whether a box in the trash has stayed its time. One whose deletion time is not a date stays
 * until it is restored or deleted by hand.
 */
export function isPastKeeping(box: Pick<Container, 'isDeleted' | 'deletedAt'>, now: string): boolean {
  const time = deletionTime(box);
  return isInTrash(box) && time !== undefined && Date.parse(now) - time.getTime() > trashDays * dayMs;
}
