import type { Container, ContainerTag } from '../core/boxes/types';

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
export function mergeBoxes(stored: readonly Container[], backup: readonly Container[]): Container[] {
  const fromBackup = new Map(backup.map((box) => [box.id, box]));
  const storedIds = new Set(stored.map((box) => box.id));
  const kept = stored.map((box) => {
    const other = fromBackup.get(box.id);
    return other && isLater(other.updatedAt, box.updatedAt) ? other : box;
  });
  return [...kept, ...backup.filter((box) => !storedIds.has(box.id))];
}

/** The stored catalogue, then each backup tag whose text and category it does not hold yet. */
export function mergeTags(stored: readonly ContainerTag[], backup: readonly ContainerTag[]): ContainerTag[] {
  const key = (tag: ContainerTag) => `${tag.category}\u0000${tag.tag}`;
  const known = new Set(stored.map(key));
  const merged = [...stored];
  for (const tag of backup) {
    if (known.has(key(tag))) continue;
    known.add(key(tag));
    merged.push(tag);
  }
  return merged;
}
