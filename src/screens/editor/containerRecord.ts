import type { ContainersAction } from '../../core/boxes/containersReducer';
import { type Container, dummyAccount } from '../../core/boxes/types';
import { withoutEmptyContents } from './contentItems';
import { editorMode } from './editorMode';
import { effectiveLabel, type WorkingCopy } from './workingCopy';

/** A name (blanks count) and at least one item with text. Nothing is trimmed. */
export function isContainerValid(copy: Pick<WorkingCopy, 'name' | 'contents'>): boolean {
  return copy.name !== '' && copy.contents.some((item) => item.description !== '');
}

/**
 * The record a save writes, fields in their stored order. Owners and creation time are written
 * afresh on every save, edits included.
 */
export function buildContainerRecord(copy: WorkingCopy, now: string): Container {
  return {
    id: effectiveLabel(copy),
    owners: [dummyAccount.id],
    name: copy.name,
    contents: withoutEmptyContents(copy.contents),
    images: copy.images.map(({ imageUri }) => ({ imageUri })),
    tags: copy.tags.map(({ tag, category }) => ({ tag, category })),
    updatedAt: now,
    createdAt: now,
  };
}

/** "add" for a new box; "rename" replaces the box the screen was opened with, in its place. */
export function saveAction(
  mode: editorMode,
  record: Container,
  routeContainerId: string | undefined,
): ContainersAction {
  if (mode === editorMode.Edit) {
    return { type: 'rename', oldContainerId: routeContainerId ?? record.id, container: record };
  }
  return { type: 'add', container: record };
}
