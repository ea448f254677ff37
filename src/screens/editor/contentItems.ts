import { contentItemOf } from '../../core/boxes/boxRecord';
import { quantityOf, withQuantity } from '../../core/boxes/quantity';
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
  const lines = pastedLines(description);
  if (lines) return replaceWithLines(items, id, lines);
  return items.map((item) => (item.id === id ? withQuantity({ ...item, description }, quantityOf(item)) : item));
}

/** An item's quantity set from its row; one is stored as no quantity. */
export function changeContentQuantity(items: readonly ContentItem[], id: string, quantity: number): ContentItem[] {
  return items.map((item) => (item.id === id ? withQuantity(item, quantity) : item));
}

/** Enter in a row: a new empty item right below it. */
export function insertContentItemAfter(items: readonly ContentItem[], id: string): ContentItem[] {
  const at = items.findIndex((item) => item.id === id);
  if (at < 0) return appendContentItem(items);
  return renumberContents([...items.slice(0, at + 1), { id: '', description: '' }, ...items.slice(at + 1)]);
}

/**
 * A text with line breaks (pasted, mostly) is a list: one item per line that holds more than blanks.
 * Undefined when the text is a single line.
 */
export function pastedLines(text: string): string[] | undefined {
  if (!/[\r\n]/.test(text)) return undefined;
  return text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
}

/** The row keeps the first line; the others become items right after it. */
function replaceWithLines(items: readonly ContentItem[], id: string, lines: readonly string[]): ContentItem[] {
  const at = items.findIndex((item) => item.id === id);
  if (at < 0) return [...items];
  const [first = '', ...rest] = lines;
  const changed = { ...items[at], description: first };
  const added = rest.map((description) => ({ id: '', description }));
  return renumberContents([...items.slice(0, at), changed, ...added, ...items.slice(at + 1)]);
}
