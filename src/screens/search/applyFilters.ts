import type { Container } from '../../core/boxes/types';

export type SearchType = 'Name' | 'Tag' | 'Content';

/** A box's searchable texts, upper-cased once; a tag's category is never among them. */
interface UpperTexts {
  // The fields they were made from: a record changed in place is recomputed rather than searched stale.
  source: { name: unknown; tags: unknown; contents: unknown };
  name: string;
  tags: string[];
  contents: string[];
  // Each list joined by a separator, so one `includes` answers for the whole list. A query without the
  // separator cannot match across it, so the answer equals asking item by item.
  joinedTags: string;
  joinedContents: string;
}

const separator = '\u0000';

// Keyed by the record itself: an edited box is a new record and gets new texts; a deleted one takes its
// texts with it.
const upperTextsByBox = new WeakMap<Container, UpperTexts>();

function upper(text: unknown): string | undefined {
  return typeof text === 'string' ? text.toUpperCase() : undefined;
}

function upperAll<T>(items: unknown, text: (item: T) => unknown): string[] {
  if (!Array.isArray(items)) return [];
  const result: string[] = [];
  for (const item of items as (T | null | undefined)[]) {
    const value = item == null ? undefined : upper(text(item));
    if (value !== undefined) result.push(value);
  }
  return result;
}

function upperTextsOf(box: Container): UpperTexts {
  const cached = upperTextsByBox.get(box);
  const source = cached?.source;
  if (cached && source?.name === box.name && source.tags === box.tags && source.contents === box.contents) {
    return cached;
  }
  const tags = upperAll<{ tag: unknown }>(box.tags, (item) => item.tag);
  const contents = upperAll<{ description: unknown }>(box.contents, (item) => item.description);
  const texts: UpperTexts = {
    source: { name: box.name, tags: box.tags, contents: box.contents },
    // A name that is not text matches nothing: the query is never empty.
    name: upper(box.name) ?? '',
    tags,
    contents,
    joinedTags: tags.join(separator),
    joinedContents: contents.join(separator),
  };
  upperTextsByBox.set(box, texts);
  return texts;
}

function listContains(joined: string, items: string[], query: string, querySpansItems: boolean): boolean {
  if (!querySpansItems) return joined.includes(query);
  for (const item of items) if (item.includes(query)) return true;
  return false;
}

/**
 * The boxes whose name, tag texts or content descriptions contain the query, ignoring case, for the enabled
 * modes. Nothing is trimmed. Every box whose label id was found is listed, once, in store order.
 */
export function applyFilters(containers: Container[], value: string, searchType: SearchType[]): Container[] {
  if (value === '' || searchType.length === 0) return [];
  const query = value.toUpperCase();
  const byName = searchType.includes('Name');
  const byTag = searchType.includes('Tag');
  const byContent = searchType.includes('Content');
  const querySpansItems = query.includes(separator);

  const foundIds = new Set<string>();
  for (const box of containers) {
    if (box == null || foundIds.has(box.id)) continue;
    const texts = upperTextsOf(box);
    if (
      (byName && texts.name.includes(query)) ||
      (byTag && listContains(texts.joinedTags, texts.tags, query, querySpansItems)) ||
      (byContent && listContains(texts.joinedContents, texts.contents, query, querySpansItems))
    ) {
      foundIds.add(box.id);
    }
  }
  if (foundIds.size === 0) return [];
  return containers.filter((box) => box != null && foundIds.has(box.id));
}
