import type { ContainerTag } from '../boxes/types';

export type TagsAction = { type: 'populate'; tags?: ContainerTag[] } | { type: 'add'; tag: ContainerTag };

export function tagsReducer(tags: ContainerTag[], action: TagsAction): ContainerTag[] {
  switch (action.type) {
    case 'populate':
      return action.tags ?? [];
    case 'add':
      return [...tags, action.tag];
    default:
      return tags;
  }
}
