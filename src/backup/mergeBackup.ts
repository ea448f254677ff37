import { type BoxListEntry, isBox } from '../core/boxes/boxEntries';
import type { Container, ContainerTag } from '../core/boxes/types';
import { isPlace, type PlaceListEntry } from '../core/places/placesDocument';
import type { Place } from '../core/places/types';
import { type CatalogueEntry, isShownTag } from '../core/tags/tagsDocument';

function isLater(candidate: string, current: string): boolean {
  const a = Date.parse(candidate);
  const b = Date.parse(current);
  if (Number.isNaN(a) || Number.isNaN(b)) return candidate > current;
  return a > b;
}

/**
 * The stored boxes with each one replaced, in its place, by the backup's record of the same label id
 * when that one was saved later; then the backup's boxes whose label id is not stored, in their order.
 */
export function mergeBoxes<T extends BoxListEntry>(
  stored: readonly T[],
  backup: readonly Container[],
): (T | Container)[] {
  const fromBackup = new Map(backup.map((box) => [box.id, box]));
  const storedIds = new Set(stored.flatMap((entry) => (isBox(entry) ? [entry.id] : [])));
  // Stored entries that are not boxes stay in their places.
  const kept = stored.map((entry): T | Container => {
    if (!isBox(entry)) return entry;
    const other = fromBackup.get(entry.id);
    return other && isLater(other.updatedAt, entry.updatedAt) ? other : entry;
  });
  return [...kept, ...backup.filter((box) => !storedIds.has(box.id))];
}

/** The stored catalogue, then each backup tag whose text and category it does not hold yet. */
export function mergeTags(stored: readonly CatalogueEntry[], backup: readonly ContainerTag[]): CatalogueEntry[] {
  const key = (tag: ContainerTag) => `${tag.category}\u0000${tag.tag}`;
  // Stored entries that are not tags stay in their places.
  const known = new Set(stored.filter(isShownTag).map(key));
  const merged = [...stored];
  for (const tag of backup) {
    if (known.has(key(tag))) continue;
    known.add(key(tag));
    merged.push(tag);
  }
  return merged;
}

/**
 * The stored places with each one replaced, in its place, by the backup's place of the same id when
 * that one was changed later; then the backup's places whose id is not stored, in their order.
 */
export function mergePlaces(stored: readonly PlaceListEntry[], backup: readonly Place[]): PlaceListEntry[] {
  const fromBackup = new Map(backup.map((place) => [place.id, place]));
  const storedIds = new Set(stored.filter(isPlace).map((place) => place.id));
  const kept = stored.map((entry) => {
    if (!isPlace(entry)) return entry;
    const other = fromBackup.get(entry.id);
    return other && isLater(other.updatedAt, entry.updatedAt) ? other : entry;
  });
  return [...kept, ...backup.filter((place) => !storedIds.has(place.id))];
}
