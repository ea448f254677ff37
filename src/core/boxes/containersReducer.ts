import { type BoxListEntry, isBox } from './boxEntries';
import { boxRecordOf } from './boxRecord';
import { type BulkBoxAction, bulkBoxReducer } from './bulkBoxActions';
import { isInTrash, moveToTrash, restoreFromTrash } from './trash';
import type { Container } from './types';

export type ContainersAction =
  | { type: 'populate'; containers?: BoxListEntry[] }
  | { type: 'add'; container: Container }
  | { type: 'rename'; oldContainerId: string; container: Container }
  | { type: 'remove'; id: string }
  /** Puts every box with one of these labels in `parent` (none: not placed), in one change. */
  | { type: 'move'; ids: readonly string[]; parent: string | undefined; updatedAt: string }
  /** Puts each named box in its own parent, all in one change. */
  | { type: 'moveEach'; moves: readonly { id: string; parent: string }[]; updatedAt: string }
  /** Into the trash, kept with the time it went; "restore" puts it back as it was. */
  | { type: 'trash'; id: string; deletedAt: string }
  | { type: 'restore'; id: string }
  /** Every box in the trash removed for good. */
  | { type: 'emptyTrash' }
  /** Boxes brought in at once: each replaces the box with its label in place, or comes last. */
  | { type: 'import'; containers: Container[] }
  | BulkBoxAction
  /**
   * Changes from elsewhere (the household), worked out from `seen`, the boxes as they were here: each
   * saved box replaces the one with its label (a new one comes last), each removed one goes to the
   * trash. A box changed here since it was seen is left as it is, to be merged next time. The labels in
   * `relabelled` now belong to boxes under another label (in `saved`): they go, not to the trash.
   */
  | {
      type: 'apply';
      saved: Container[];
      removed: string[];
      seen: Container[];
      deletedAt: string;
      relabelled?: string[];
    };

/** Acts on the boxes; entries that are not boxes keep their places. */
export function containersReducer<T extends BoxListEntry>(list: T[], action: ContainersAction): (T | Container)[] {
  switch (action.type) {
    case 'populate':
      return (action.containers as T[] | undefined) ?? [];
    case 'add':
      return [...list, action.container];
    case 'rename': {
      const { oldContainerId, container } = action;
      // A new label: the boxes inside it stay inside, under the new label.
      const relabelled = oldContainerId !== container.id;
      return list.map((entry) => {
        if (!isBox(entry)) return entry;
        if (entry.id === oldContainerId) return container;
        if (relabelled && entry.parent === oldContainerId) {
          return boxRecordOf({ ...entry, parent: container.id, updatedAt: container.updatedAt });
        }
        return entry;
      });
    }
    case 'remove':
      return list.filter((entry) => !isBox(entry) || entry.id !== action.id);
    case 'move': {
      const ids = new Set(action.ids);
      const { parent, updatedAt } = action;
      return list.map((entry) =>
        isBox(entry) && ids.has(entry.id) ? boxRecordOf({ ...entry, parent, updatedAt }) : entry,
      );
    }
    case 'moveEach': {
      const parents = new Map(action.moves.map((move) => [move.id, move.parent]));
      const { updatedAt } = action;
      return list.map((entry) => {
        const parent = isBox(entry) ? parents.get(entry.id) : undefined;
        return parent === undefined ? entry : boxRecordOf({ ...entry, parent, updatedAt });
      });
    }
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
    case 'relocate':
    case 'addTags':
    case 'removeTags':
    case 'trashMany':
    case 'restoreMany':
      return bulkBoxReducer(list, action);
    case 'apply':
      return applyChanges(list, action);
    default:
      return list;
  }
}

function applyChanges<T extends BoxListEntry>(
  list: T[],
  { saved, removed, seen, deletedAt, relabelled = [] }: Extract<ContainersAction, { type: 'apply' }>,
): (T | Container)[] {
  const seenText = new Map(seen.map((box) => [box.id, JSON.stringify(box)]));
  // A box in the trash was not among those seen.
  const asSeen = (box: Container) =>
    isInTrash(box) ? !seenText.has(box.id) : seenText.get(box.id) === JSON.stringify(box);
  const incoming = new Map(saved.map((box) => [box.id, box]));
  const gone = new Set(removed);
  const movedAway = new Set(relabelled);
  // A box given another label elsewhere is that box still: a copy in the trash would keep its old label taken.
  const kept = list.filter((entry) => !(isBox(entry) && movedAway.has(entry.id) && asSeen(entry)));
  const next = kept.map((entry) => {
    if (!isBox(entry)) return entry;
    const box = incoming.get(entry.id);
    if (box) {
      incoming.delete(entry.id);
      return asSeen(entry) ? box : entry;
    }
    return gone.has(entry.id) && !isInTrash(entry) && asSeen(entry) ? moveToTrash(entry, deletedAt) : entry;
  });
  // A box seen here that is no longer in the list was deleted for good meanwhile: it stays so.
  return [...next, ...[...incoming.values()].filter((box) => !seenText.has(box.id))];
}
