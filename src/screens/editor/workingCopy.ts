import type { Container, ContainerImage, ContainerTag, ContentItem } from '../../core/boxes/types';
import { savedForm } from './containerRecord';
import {
  appendContentItem,
  changeContentItem,
  changeContentQuantity,
  insertContentItemAfter,
  removeContentItem,
  withoutEmptyContents,
} from './contentItems';
import { editorMode } from './editorMode';

export { effectiveLabel } from './containerRecord';

/** The box as the editor holds it while it is open; the store sees it only on save. */
export interface WorkingCopy {
  mode: editorMode;
  labelId?: string;
  /** Drawn once per screen and kept, across failed saves and visits to other screens. */
  generatedId: string;
  name: string;
  contents: ContentItem[];
  images: ContainerImage[];
  tags: ContainerTag[];
  /** The place or box it stands in; undefined when not placed. */
  parent?: string;
  containerDeleted: boolean;
  /** The record as the store held it when the screen opened; its fields the editor does not edit are saved as they were. */
  opened: Partial<Container>;
  /** What Save would have stored when the screen opened or last loaded its box (`savedForm`). */
  openedWith: string;
}

export type WorkingCopyAction =
  | { type: 'loaded'; container: Container; labelId: string }
  | { type: 'labelTaken'; labelId: string | undefined }
  | { type: 'modeChanged'; mode: editorMode }
  | { type: 'labelChanged'; labelId: string }
  | { type: 'nameChanged'; name: string }
  | { type: 'contentAdded' }
  | { type: 'contentInserted'; afterId: string }
  | { type: 'quantityChanged'; id: string; quantity: number }
  | { type: 'contentChanged'; id: string; description: string }
  | { type: 'contentDeleted'; id: string }
  | { type: 'imagesAdded'; imageUris: string[] }
  | { type: 'imageDeleted'; index: number }
  | { type: 'tagsChanged'; tags: ContainerTag[] }
  | { type: 'parentChanged'; parent: string | undefined }
  | { type: 'duplicated'; container: Container; name: string }
  | { type: 'deleting' }
  | { type: 'reset' };

export function newWorkingCopy(generatedId: string): WorkingCopy {
  const fields = { generatedId, name: '', contents: [], images: [], tags: [], opened: {} };
  return { ...fields, mode: editorMode.Create, containerDeleted: false, openedWith: savedForm(fields) };
}

/** The tags handed back, each as the box already held it when it had that tag. */
function tagsOf(held: readonly ContainerTag[], chosen: readonly ContainerTag[]): ContainerTag[] {
  return chosen.map(
    ({ tag, category }) =>
      held.find((reference) => reference.tag === tag && reference.category === category) ?? { tag, category },
  );
}

export function workingCopyReducer(copy: WorkingCopy, action: WorkingCopyAction): WorkingCopy {
  switch (action.type) {
    case 'loaded': {
      const { container } = action;
      // The load has mended every field to its type.
      const loaded = {
        ...copy,
        mode: editorMode.View,
        labelId: action.labelId,
        name: container.name,
        contents: withoutEmptyContents(container.contents),
        images: container.images,
        tags: container.tags,
        parent: container.parent,
        opened: container,
      };
      return { ...loaded, openedWith: savedForm(loaded) };
    }
    case 'labelTaken':
      return { ...copy, labelId: action.labelId };
    case 'modeChanged':
      return { ...copy, mode: action.mode };
    case 'labelChanged':
      return { ...copy, labelId: action.labelId };
    case 'nameChanged':
      return { ...copy, name: action.name };
    case 'contentAdded':
      return { ...copy, contents: appendContentItem(copy.contents) };
    case 'quantityChanged':
      return { ...copy, contents: changeContentQuantity(copy.contents, action.id, action.quantity) };
    case 'contentInserted':
      return { ...copy, contents: insertContentItemAfter(copy.contents, action.afterId) };
    case 'contentChanged':
      return { ...copy, contents: changeContentItem(copy.contents, action.id, action.description) };
    case 'contentDeleted':
      return { ...copy, contents: removeContentItem(copy.contents, action.id) };
    case 'imagesAdded':
      // Appended to the list as it stands when the picker returns, not as it stood when it opened.
      return { ...copy, images: [...copy.images, ...action.imageUris.map((imageUri) => ({ imageUri }))] };
    case 'imageDeleted':
      return { ...copy, images: copy.images.filter((_, index) => index !== action.index) };
    case 'tagsChanged':
      return { ...copy, tags: tagsOf(copy.tags, action.tags) };
    case 'parentChanged':
      return { ...copy, parent: action.parent };
    case 'duplicated': {
      // A new box with the same things in it: its own label and times, no photos (they show the
      // other box), and not in the trash whatever the other box is.
      const { isDeleted: _deleted, ...kept } = action.container;
      const duplicate = {
        ...newWorkingCopy(copy.generatedId),
        labelId: copy.labelId,
        name: action.name,
        contents: withoutEmptyContents(action.container.contents),
        tags: action.container.tags,
        parent: action.container.parent,
        opened: kept,
      };
      // Back right away loses nothing the user typed: only changes made to the copy ask first.
      return { ...duplicate, openedWith: savedForm(duplicate) };
    }
    case 'deleting':
      return { ...copy, containerDeleted: true };
    case 'reset':
      return newWorkingCopy(copy.generatedId);
    default:
      return copy;
  }
}
