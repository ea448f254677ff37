import { type BoxListEntry, isBox } from './boxEntries';
import { isInTrash, moveToTrash, restoreFromTrash } from './trash';
import type { Container } from './types';

export type ContainersAction =
  | { type: 'populate'; containers?: BoxListEntry[] }
  | { type: 'add'; container: Container }
  | { type: 'rename'; oldContainerId: string; container: Container }
  | { type: 'remove'; id: string }
  /** Into the trash, kept with the time it went; "restore" puts it back as it was. */
  | { type: 'trash'; id: string; deletedAt: string }
  | { type: 'restore'; id: string }
  /** Every box in the trash removed for good. */
  | { type: 'emptyTrash' }
  /** Boxes brought in at once: each replaces the box with its label in place, or comes last. */
  | { type: 'import'; containers: Container[] };

/** Acts on the boxes; entries that are not boxes keep their places. */
export function containersReducer<T extends BoxListEntry>(list: T[], action: ContainersAction): (T | Container)[] {
  switch (action.type) {
    case 'populate':
      return (action.containers as T[] | undefined) ?? [];
    case 'add':
      return [...list, action.container];
    case 'rename':
      return list.map((entry) => (isBox(entry) && entry.id === action.oldContainerId ? action.container : entry));
    case 'remove':
      return list.filter((entry) => !isBox(entry) || entry.id !== action.id);
    case 'trash':
      return list.map((entry) =>
        isBox(entry) && entry.id === action.id ? moveToTrash(entry, action.deletedAt) : entry,
      );
    case 'restore':
      return list.map((entry) => (isBox(entry) && entry.id === action.id ? restoreFromTrash(entry) : entry));
    case 'emptyTrash':
      return list.filter((entry) => !isBox(entry) || !isInTrash(entry));
    case 'import': {
      const incoming = new Map(action.containers.map((box) => [box.id, box]));
      const replaced = list.map((entry) => {
        const box = isBox(entry) ? incoming.get(entry.id) : undefined;
        if (!box) return entry;
        incoming.delete(box.id);
        return box;
      });
      return [...replaced, ...incoming.values()];
    }
    default:
      return list;
  }
}
