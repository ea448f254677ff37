import { TagCategory, type ContainerTag } from '../boxes/types';
import type { MessageKey, Translate } from '../../i18n/types';

export const tagsStorageKey = 'organizer-tag-content';

const defaultTagKeys: [MessageKey, TagCategory][] = [
  ['defaults.tags.christmas', TagCategory.Holiday],
  ['defaults.tags.easter', TagCategory.Holiday],
  ['defaults.tags.halloween', TagCategory.Holiday],
  ['defaults.tags.thanksgiving', TagCategory.Holiday],
  ['defaults.tags.lights', TagCategory.Content],
  ['defaults.tags.ornaments', TagCategory.Content],
  ['defaults.tags.plates', TagCategory.Content],
  ['defaults.tags.basement', TagCategory.Location],
  ['defaults.tags.closet', TagCategory.Location],
  ['defaults.tags.unknown', TagCategory.Other],
];

/** The stored defaults hold translated texts, so they keep the language of the first start. */
export function getDefaultTags(translate: Translate): ContainerTag[] {
  return defaultTagKeys.map(([key, category]) => ({ tag: translate(key), category }));
}

export type StoredTags = { kind: 'absent' } | { kind: 'stored'; tags: ContainerTag[] } | { kind: 'unreadable' };

export function parseStoredTags(text: string | null): StoredTags {
  if (text === null) return { kind: 'absent' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return { kind: 'unreadable' };
    const tags = (parsed as { tags?: unknown }).tags;
    if (tags === undefined) return { kind: 'stored', tags: [] };
    return Array.isArray(tags) ? { kind: 'stored', tags: tags as ContainerTag[] } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

export function serialiseTags(tags: ContainerTag[]): string {
  return JSON.stringify({ tags: tags.map(({ tag, category }) => ({ tag, category })) });
}
