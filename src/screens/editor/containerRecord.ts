import { boxRecordOf, unsavedFormOf } from '../../core/boxes/boxRecord';
import type { ContainersAction } from '../../core/boxes/containersReducer';
import { type Container, dummyAccount } from '../../core/boxes/types';
import { withoutEmptyContents } from './contentItems';
import { editorMode } from './editorMode';
import type { WorkingCopy } from './workingCopy';

/** What of the working copy goes into the saved record. */
export type SavedFields = Pick<
  WorkingCopy,
  'labelId' | 'generatedId' | 'name' | 'contents' | 'images' | 'tags' | 'opened'
>;

/** The label on screen, handed to label management and written on save. */
export const effectiveLabel = (copy: Pick<WorkingCopy, 'labelId' | 'generatedId'>): string =>
  copy.labelId ?? copy.generatedId;

/** A name (blanks count) and at least one item with text. Nothing is trimmed. */
export function isContainerValid(copy: Pick<WorkingCopy, 'name' | 'contents'>): boolean {
  return copy.name !== '' && copy.contents.some((item) => item.description !== '');
}

/**
 * The record a save writes, fields in their stored order: what the editor edits, over the fields of
 * the opened record that it does not (later and unknown ones survive). Owners and creation time are
 * written afresh on every save, edits included.
 */
export function buildContainerRecord(copy: SavedFields, now: string): Container {
  return boxRecordOf({
    ...copy.opened,
    id: effectiveLabel(copy),
    owners: [dummyAccount.id],
    name: copy.name,
    contents: withoutEmptyContents(copy.contents),
    images: copy.images,
    tags: copy.tags,
    updatedAt: now,
    createdAt: now,
  });
}

/**
 * What Save would store from the copy, times aside, as one comparable text. Empty content rows are
 * not in it: Save drops them, so an added row left empty is no work to lose.
 */
export const savedForm = (copy: SavedFields): string => unsavedFormOf(buildContainerRecord(copy, ''));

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
