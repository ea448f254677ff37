import type { ContainerTag } from '../boxes/types';
import type { StoredTags } from './tagsDocument';

export type PendingTagAction =
  /** The first start's default catalogue: stored only where no catalogue is stored yet. */
  { type: 'defaults'; tags: ContainerTag[] } | { type: 'add'; tag: ContainerTag };

const sameTag = (a: ContainerTag, b: ContainerTag) =>
  a?.category === b.category && typeof a?.tag === 'string' && a.tag.toUpperCase() === b.tag.toUpperCase();

/**
 * A window's unwritten tag actions applied to the catalogue as stored now. A tag that another window
 * has added meanwhile is not added twice, by the tag editor's rule (same category, same text in upper case).
 */
export function applyPendingTagActions(stored: StoredTags, actions: readonly PendingTagAction[]): StoredTags {
  return actions.reduce<StoredTags>((catalogue, action) => {
    if (action.type === 'defaults')
      return catalogue.kind === 'absent' ? { kind: 'stored', tags: action.tags } : catalogue;
    if (catalogue.kind === 'unreadable') return catalogue;
    const tags = catalogue.kind === 'stored' ? catalogue.tags : [];
    if (tags.some((entry) => sameTag(entry, action.tag))) return catalogue;
    return { kind: 'stored', tags: [...tags, action.tag] };
  }, stored);
}
