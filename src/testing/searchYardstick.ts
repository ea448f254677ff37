import type { Container } from '../core/boxes/types';
import type { SearchType } from '../screens/search/applyFilters';

function contains(text: unknown, query: string): boolean {
  return typeof text === 'string' && text.toUpperCase().includes(query);
}

function anyContains<T>(items: T[] | undefined, text: (item: T) => unknown, query: string): boolean {
  return Array.isArray(items) && items.some((item) => item != null && contains(text(item), query));
}

/**
 * The search as plainly as it can be written: upper-cases every text for every query, the label id and then
 * mode by mode.
 * Kept as the yardstick that the fast `applyFilters` is tested and measured against.
 */
export function applyFiltersStraightforward(
  containers: Container[],
  value: string,
  searchType: SearchType[],
): Container[] {
  if (value === '') return [];
  const query = value.toUpperCase();
  const boxes = containers.filter((box) => box != null);
  const candidates: Container[] = boxes.filter((box) => contains(box.id, query));
  for (const mode of searchType) {
    if (mode === 'Name') candidates.push(...boxes.filter((box) => contains(box.name, query)));
    if (mode === 'Tag') candidates.push(...boxes.filter((box) => anyContains(box.tags, (item) => item.tag, query)));
    if (mode === 'Content') {
      candidates.push(...boxes.filter((box) => anyContains(box.contents, (item) => item.description, query)));
    }
  }
  const ids = new Set(candidates.map((box) => box.id));
  return boxes.filter((box) => ids.has(box.id));
}
