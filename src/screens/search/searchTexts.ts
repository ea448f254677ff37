import type { Container } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import { boxLocationPath } from '../places/placePaths';

export type SearchType = 'Name' | 'Tag' | 'Content';

/**
 * The fields a query is matched against, in the order a box's text holds them; each names the mode
 * that enables it. The last is where the box stands: the names of the places and boxes it is in.
 */
export const searchFields: readonly { mode: SearchType; texts(box: Container, tree?: PlaceTree): unknown[] }[] = [
  { mode: 'Name', texts: (box) => [box.name] },
  { mode: 'Tag', texts: (box) => itemTexts(box.tags, 'tag') },
  { mode: 'Content', texts: (box) => itemTexts(box.contents, 'description') },
  { mode: 'Name', texts: (box, tree) => pathTexts(box, tree) },
];

/** The names of the places and boxes a box stands in, from the top; none without a tree. */
export function pathTexts(box: Container, tree: PlaceTree | undefined): string[] {
  if (!tree || typeof box.id !== 'string') return [];
  return boxLocationPath(tree, box.id).map((step) => step.name);
}

function itemTexts(items: unknown, field: string): unknown[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: unknown) =>
    item != null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined,
  );
}

/** A field's texts as searched: upper-cased by the default mapping; what is not text is left out. */
export function upperTexts(texts: unknown[]): string[] {
  const result: string[] = [];
  for (const text of texts) if (typeof text === 'string') result.push(text.toUpperCase());
  return result;
}

/**
 * A label id as it is compared: O reads as 0, and I and L as 1, since people type what they see on
 * a printed label. Applied to upper-cased text.
 */
export const foldLabelId = (upper: string): string => upper.replace(/O/g, '0').replace(/[IL]/g, '1');

/** The query as searched: the whole phrase, and its words (split at blanks), all upper-cased. */
export function searchTerms(value: string): { phrase: string; words: string[] } {
  const phrase = value.toUpperCase();
  const words = [...new Set(phrase.split(/\s+/u).filter((word) => word !== ''))];
  return { phrase, words };
}
