import type { Container } from '../core/boxes/types';
import type { PlaceTree } from '../core/places/placeTree';
import type { SearchType } from '../screens/search/applyFilters';

/** O as 0, I and L as 1, character by character. */
function foldLabel(text: string): string {
  let folded = '';
  for (const character of text) {
    if (character === 'O') folded += '0';
    else if (character === 'I' || character === 'L') folded += '1';
    else folded += character;
  }
  return folded;
}

function contains(text: unknown, query: string): boolean {
  return typeof text === 'string' && text.toUpperCase().includes(query);
}

function anyContains<T>(items: T[] | undefined, text: (item: T) => unknown, query: string): boolean {
  return Array.isArray(items) && items.some((item) => item != null && contains(text(item), query));
}

/** Whether the box holds the upper-cased term: its label id whatever the modes, then mode by mode. */
/** The names of the places and boxes the box stands in, walked up one parent at a time. */
function pathNames(box: Container, tree: PlaceTree | undefined): string[] {
  const location = tree && typeof box.id === 'string' ? tree.boxLocationOf(box.id) : undefined;
  return location ? tree!.pathOf(location).map((step) => step.name) : [];
}

function holds(box: Container, term: string, searchType: SearchType[], tree: PlaceTree | undefined): boolean {
  if (typeof box.id === 'string' && foldLabel(box.id.toUpperCase()).includes(foldLabel(term))) return true;
  return searchType.some(
    (mode) =>
      (mode === 'Name' && (contains(box.name, term) || pathNames(box, tree).some((name) => contains(name, term)))) ||
      (mode === 'Tag' && anyContains(box.tags, (item) => item.tag, term)) ||
      (mode === 'Content' && anyContains(box.contents, (item) => item.description, term)),
  );
}

/**
 * The search as plainly as it can be written: upper-cases every text for every query and asks each
 * box about the whole query and then about each of its words.
 * Kept as the yardstick that the fast `applyFilters` is tested and measured against.
 */
export function applyFiltersStraightforward(
  containers: Container[],
  value: string,
  searchType: SearchType[],
  tree?: PlaceTree,
): Container[] {
  if (value === '') return [];
  const phrase = value.toUpperCase();
  const words = phrase.split(/\s+/u).filter((word) => word.length > 0);
  const boxes = containers.filter((box) => box != null);
  const wholeIds = new Set(boxes.filter((box) => holds(box, phrase, searchType, tree)).map((box) => box.id));
  const wordIds = new Set(
    boxes
      .filter((box) => words.length > 1 && words.every((word) => holds(box, word, searchType, tree)))
      .map((box) => box.id),
  );
  return [
    ...boxes.filter((box) => wholeIds.has(box.id)),
    ...boxes.filter((box) => !wholeIds.has(box.id) && wordIds.has(box.id)),
  ];
}
