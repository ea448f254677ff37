import { type BoxListEntry, isBox } from './boxEntries';
import { boxRecordOf } from './boxRecord';
import { isInTrash, moveToTrash, restoreFromTrash } from './trash';
import type { Container, ContainerTag } from './types';

/** A box and the parent it goes back to (none: not placed). */
export interface BoxParent {
  id: string;
  parent: string | undefined;
}

/** The tags one box gains or loses. */
export interface BoxTags {
  id: string;
  tags: readonly ContainerTag[];
}

/** Changes to many boxes at once, each one action and so one write however many boxes it touches. */
export type BulkBoxAction =
  /** Each box to a parent of its own: what a move of many boxes undoes to. */
  | { type: 'relocate'; moves: readonly BoxParent[]; updatedAt: string }
  /** Every listed box gains each tag it does not carry yet. */
  | { type: 'addTags'; ids: readonly string[]; tags: readonly ContainerTag[]; updatedAt: string }
  | { type: 'removeTags'; changes: readonly BoxTags[]; updatedAt: string }
  /**
   * Into the trash; a box left inside one of them moves to where the deleted box stood, up past
   * any deleted box that held it in turn.
   */
  | { type: 'trashMany'; ids: readonly string[]; deletedAt: string }
  /** Out of the trash, with the boxes that were inside put back in. */
  | { type: 'restoreMany'; ids: readonly string[]; moves: readonly BoxParent[]; updatedAt: string };

/** The same tag: the same text, character for character, in the same category. */
const isSameEntry = (a: ContainerTag, b: ContainerTag) => a.tag === b.tag && a.category === b.category;

const withParent = (box: Container, parent: string | undefined, updatedAt: string) =>
  boxRecordOf({ ...box, parent, updatedAt });

function relocated<T extends BoxListEntry>(list: T[], moves: readonly BoxParent[], updatedAt: string) {
  if (moves.length === 0) return list;
  const parents = new Map(moves.map((move) => [move.id, move.parent]));
  return list.map((entry) =>
    isBox(entry) && parents.has(entry.id) ? withParent(entry, parents.get(entry.id), updatedAt) : entry,
  );
}

function withTags(box: Container, tags: readonly ContainerTag[], updatedAt: string): Container {
  const missing = tags.filter((tag) => !box.tags.some((held) => isSameEntry(held, tag)));
  if (missing.length === 0) return box;
  return boxRecordOf({
    ...box,
    tags: [...box.tags, ...missing.map(({ tag, category }) => ({ tag, category }))],
    updatedAt,
  });
}

function withoutTags(box: Container, tags: readonly ContainerTag[], updatedAt: string): Container {
  const kept = box.tags.filter((held) => !tags.some((tag) => isSameEntry(held, tag)));
  return kept.length === box.tags.length ? box : boxRecordOf({ ...box, tags: kept, updatedAt });
}

/** Where a box left inside deleted boxes goes: the first parent up the chain that is not deleted. */
function survivingParent(parent: string | undefined, deleted: ReadonlyMap<string, string | undefined>) {
  const seen = new Set<string>();
  let at = parent;
  while (at !== undefined && deleted.has(at) && !seen.has(at)) {
    seen.add(at);
    at = deleted.get(at);
  }
  return at !== undefined && deleted.has(at) ? undefined : at;
}

function trashed<T extends BoxListEntry>(list: T[], ids: readonly string[], deletedAt: string) {
  const wanted = new Set(ids);
  const deleted = new Map<string, string | undefined>();
  for (const entry of list)
    if (isBox(entry) && wanted.has(entry.id) && !isInTrash(entry)) deleted.set(entry.id, entry.parent);
  return list.map((entry) => {
    if (!isBox(entry) || isInTrash(entry)) return entry;
    if (deleted.has(entry.id)) return moveToTrash(entry, deletedAt);
    if (entry.parent !== undefined && deleted.has(entry.parent)) {
      return withParent(entry, survivingParent(entry.parent, deleted), deletedAt);
    }
    return entry;
  });
}

export function bulkBoxReducer<T extends BoxListEntry>(list: T[], action: BulkBoxAction): (T | Container)[] {
  switch (action.type) {
    case 'relocate':
      return relocated(list, action.moves, action.updatedAt);
    case 'addTags': {
      const ids = new Set(action.ids);
      return list.map((entry) =>
        isBox(entry) && ids.has(entry.id) ? withTags(entry, action.tags, action.updatedAt) : entry,
      );
    }
    case 'removeTags': {
      const lost = new Map(action.changes.map((change) => [change.id, change.tags]));
      return list.map((entry) => {
        const tags = isBox(entry) ? lost.get(entry.id) : undefined;
        return tags && isBox(entry) ? withoutTags(entry, tags, action.updatedAt) : entry;
      });
    }
    case 'trashMany':
      return trashed(list, action.ids, action.deletedAt);
    case 'restoreMany': {
      const ids = new Set(action.ids);
      const back = list.map((entry) =>
        isBox(entry) && ids.has(entry.id) && isInTrash(entry) ? restoreFromTrash(entry) : entry,
      );
      return relocated(back, action.moves, action.updatedAt);
    }
  }
}

export interface BulkPlan {
  action: BulkBoxAction;
  /** Puts back what the action changed. */
  undo: BulkBoxAction;
}

/** The delete of the chosen boxes, with its undo: they come back and the boxes that were in them go back in. */
export function bulkDeletePlan(
  boxes: readonly Container[],
  ids: readonly string[],
  now: string,
): BulkPlan & { carried: number } {
  const wanted = new Set(ids);
  const moves = boxes
    .filter((box) => !wanted.has(box.id) && box.parent !== undefined && wanted.has(box.parent))
    .map((box) => ({ id: box.id, parent: box.parent }));
  return {
    action: { type: 'trashMany', ids, deletedAt: now },
    undo: { type: 'restoreMany', ids, moves, updatedAt: now },
    carried: moves.length,
  };
}

/** Tags for the chosen boxes, with the undo that takes from each box only what it gained. */
export function bulkTagPlan(
  boxes: readonly Container[],
  ids: readonly string[],
  tags: readonly ContainerTag[],
  now: string,
): BulkPlan {
  const wanted = new Set(ids);
  const changes = boxes
    .filter((box) => wanted.has(box.id))
    .map((box) => ({ id: box.id, tags: tags.filter((tag) => !box.tags.some((held) => isSameEntry(held, tag))) }))
    .filter((change) => change.tags.length > 0);
  return {
    action: { type: 'addTags', ids: changes.map((change) => change.id), tags, updatedAt: now },
    undo: { type: 'removeTags', changes, updatedAt: now },
  };
}
