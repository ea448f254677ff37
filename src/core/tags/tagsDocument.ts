import { TagCategory, type ContainerTag } from '../boxes/types';
import type { MessageKey, Translate } from '../../i18n/types';
import { isRecord, parseJson, type Stored, stored, type StoredDocument, unreadable } from '../storedDocument';
import { storedKeys } from '../storedKeys';

export const tagsStorageKey = storedKeys.tags.key;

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

/** A stored catalogue entry as read: a tag, or anything else, which is kept as it is and not shown. */
export type CatalogueEntry = ContainerTag | unknown;

/** An entry the tag editor can show: a record with a text and a category text. */
export const isShownTag = (entry: CatalogueEntry): entry is ContainerTag =>
  isRecord(entry) && typeof entry.tag === 'string' && typeof entry.category === 'string';

/** A catalogue without `tags` is an empty one; one whose `tags` is not a list cannot be read. */
export function parseStoredTags(text: string): Stored<CatalogueEntry[]> {
  const json = parseJson(text);
  if (!json || typeof json.value !== 'object' || json.value === null) return unreadable;
  const tags = (json.value as { tags?: unknown }).tags;
  if (tags === undefined) return stored([]);
  return Array.isArray(tags) ? stored(tags as CatalogueEntry[]) : unreadable;
}

/** Each tag as its text and category, in that order; an entry that is not a record as it was stored. */
export function serialiseTags(tags: readonly CatalogueEntry[]): string {
  return JSON.stringify({
    tags: tags.map((entry) => (isRecord(entry) ? { tag: entry.tag, category: entry.category } : entry)),
  });
}

export const tagsDocument: StoredDocument<CatalogueEntry[]> = {
  key: tagsStorageKey,
  parse: parseStoredTags,
  serialise: serialiseTags,
};
