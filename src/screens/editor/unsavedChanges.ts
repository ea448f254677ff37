import { savedForm } from './containerRecord';
import { editorMode } from './editorMode';
import type { WorkingCopy } from './workingCopy';

/** Leaving now would lose something the user entered: the copy differs from what the screen opened with. */
export function hasUnsavedChanges(copy: WorkingCopy): boolean {
  return copy.mode !== editorMode.View && savedForm(copy) !== copy.openedWith;
}
