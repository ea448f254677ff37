import type { ContainerTag } from '../boxes/types';
import { type Stored, stored } from '../storedDocument';
import { type CatalogueEntry, isShownTag } from './tagsDocument';

export type PendingTagAction =
  /** The first start's default catalogue: stored only where no catalogue is stored yet. */
  { type: 'defaults'; tags: ContainerTag[] } | { type: 'add'; tag: ContainerTag };

const sameTag = (entry: CatalogueEntry, tag: ContainerTag) =>
  isShownTag(entry) && entry.category === tag.category && entry.tag.toUpperCase() === tag.tag.toUpperCase();

/**
 * A window's unwritten tag actions applied to the catalogue as stored now. A tag that another window
 * has added meanwhile is not added twice, by the tag editor's rule (same category, same text in upper case).
 */
export function applyPendingTagActions(
  catalogue: Stored<CatalogueEntry[]>,
  actions: readonly PendingTagAction[],
): Stored<CatalogueEntry[]> {
  return actions.reduce<Stored<CatalogueEntry[]>>((current, action) => {
    if (action.type === 'defaults') return current.kind === 'absent' ? stored(action.tags) : current;
    if (current.kind === 'unreadable') return current;
    const entries = current.kind === 'stored' ? current.value : [];
    if (entries.some((entry) => sameTag(entry, action.tag))) return current;
    return stored([...entries, action.tag]);
  }, catalogue);
}
