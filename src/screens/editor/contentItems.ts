import { contentItemOf } from '../../core/boxes/boxRecord';
import type { ContentItem } from '../../core/boxes/types';

/** Ids are "1", "2", ... in list order, so no two items of a box ever share one. Other fields stay. */
export function renumberContents(items: readonly ContentItem[]): ContentItem[] {
  return items.map((item, index) => contentItemOf({ ...item, id: String(index + 1) }));
}

/** What a saved box keeps: the items with text, renumbered. */
export function withoutEmptyContents(items: readonly ContentItem[]): ContentItem[] {
  return renumberContents(items.filter((item) => item.description !== ''));
}

export function appendContentItem(items: readonly ContentItem[]): ContentItem[] {
  return [...items, { id: String(items.length + 1), description: '' }];
}

export function removeContentItem(items: readonly ContentItem[], id: string): ContentItem[] {
  return renumberContents(items.filter((item) => item.id !== id));
}

export function changeContentItem(items: readonly ContentItem[], id: string, description: string): ContentItem[] {
  return items.map((item) => (item.id === id ? { ...item, description } : item));
}
