import { withoutEmptyContents } from './contentItems';
import { editorMode } from './editorMode';
import type { WorkingCopy } from './workingCopy';

type SavedFields = Pick<WorkingCopy, 'labelId' | 'generatedId' | 'name' | 'contents' | 'images' | 'tags'>;

/**
 * What Save would store from the copy, times aside, as one comparable text. Empty content rows are
 * not in it: Save drops them, so an added row left empty is no work to lose.
 */
export function savedForm(copy: SavedFields): string {
  return JSON.stringify([
    copy.labelId ?? copy.generatedId,
    copy.name,
    withoutEmptyContents(copy.contents).map((item) => item.description),
    copy.images.map((image) => image.imageUri),
    copy.tags.map((tag) => [tag.tag, tag.category]),
  ]);
}

/** Leaving now would lose something the user entered: the copy differs from what the screen opened with. */
export function hasUnsavedChanges(copy: WorkingCopy): boolean {
  return copy.mode !== editorMode.View && savedForm(copy) !== copy.openedWith;
}
