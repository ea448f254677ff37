import type { ContainerTag } from '../boxes/types';

export type TagsAction = { type: 'populate'; tags?: unknown[] } | { type: 'add'; tag: ContainerTag };

/** Stored entries that are not tags keep their places; "add" appends a tag. */
export function tagsReducer<T>(tags: T[], action: TagsAction): (T | ContainerTag)[] {
  switch (action.type) {
    case 'populate':
      return (action.tags as T[] | undefined) ?? [];
    case 'add':
      return [...tags, action.tag];
    default:
      return tags;
  }
}
