import type { Container, ContainerTag } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';

/**
 * What the box list is narrowed to: a place and everything inside it (`id` undefined: the boxes in no
 * place), and tags a box must all carry. Every filter set must hold.
 */
export interface BoxFilters {
  place?: { id: string | undefined };
  tags: readonly ContainerTag[];
}

export const noFilters: BoxFilters = { tags: [] };

export const hasFilters = (filters: BoxFilters): boolean => filters.place !== undefined || filters.tags.length > 0;

/** Tags are one tag when their category matches and their texts do apart from case, as the catalogue has it. */
export const tagKey = (tag: ContainerTag): string => `${tag.category}\u0000${tag.tag.toUpperCase()}`;

const tagsOf = (box: Container): ContainerTag[] =>
  Array.isArray(box.tags)
    ? box.tags.filter((tag): tag is ContainerTag => typeof tag?.tag === 'string' && typeof tag.category === 'string')
    : [];

/** Whether the box stands in no place: not in one, and not inside a box that stands in one. */
function isUnplaced(tree: PlaceTree, box: Container): boolean {
  if (box.parent === undefined) return true;
  if (tree.placeById.has(box.parent)) return false;
  return tree.pathOf({ kind: 'box', id: box.id })[0]?.kind !== 'place';
}

/** A place and every place within it, at every depth. */
function placesWithin(tree: PlaceTree, placeId: string): Set<string> {
  const within = new Set<string>();
  if (!tree.placeById.has(placeId)) return within;
  const stack = [placeId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    within.add(id);
    for (const child of tree.placesIn(id)) if (!within.has(child.id)) stack.push(child.id);
  }
  return within;
}

/**
 * Whether a box stands anywhere within those places. Most boxes stand straight in a place, which
 * needs no walk; a box inside a box asks the tree, which follows the chain of boxes.
 */
function isWithin(tree: PlaceTree, box: Container, within: ReadonlySet<string>, placeId: string): boolean {
  if (box.parent !== undefined && within.has(box.parent)) return true;
  if (box.parent === undefined || tree.placeById.has(box.parent)) return false;
  return tree.isBoxWithinPlace(box.id, placeId);
}

/** The boxes that pass every filter set, in the order given; the same list when none is set. */
export function filterBoxes(boxes: Container[], tree: PlaceTree, filters: BoxFilters): Container[] {
  if (!hasFilters(filters)) return boxes;
  const wanted = [...new Set(filters.tags.map(tagKey))];
  const placeId = filters.place?.id;
  let inPlace: ((box: Container) => boolean) | undefined;
  if (filters.place && placeId === undefined) inPlace = (box) => isUnplaced(tree, box);
  else if (placeId !== undefined) {
    const within = placesWithin(tree, placeId);
    inPlace = (box) => isWithin(tree, box, within, placeId);
  }
  return boxes.filter((box) => {
    if (wanted.length > 0) {
      const carried = new Set(tagsOf(box).map(tagKey));
      if (!wanted.every((key) => carried.has(key))) return false;
    }
    return inPlace === undefined || inPlace(box);
  });
}

const categoryOrder = ['Location', 'Holiday', 'Content', 'Other'];
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Every tag some box carries, once each (as first spelt), by category and then by name. */
export function tagsInUse(boxes: readonly Container[]): ContainerTag[] {
  const found = new Map<string, ContainerTag>();
  for (const box of boxes) {
    for (const tag of tagsOf(box)) {
      const key = tagKey(tag);
      if (!found.has(key)) found.set(key, { tag: tag.tag, category: tag.category });
    }
  }
  const rank = (category: string) => {
    const at = categoryOrder.indexOf(category);
    return at < 0 ? categoryOrder.length : at;
  };
  return [...found.values()].sort((a, b) => rank(a.category) - rank(b.category) || collator.compare(a.tag, b.tag));
}

/** The filters with this tag added, or taken away when it is already chosen. */
export function withTagToggled(filters: BoxFilters, tag: ContainerTag): BoxFilters {
  const key = tagKey(tag);
  const chosen = filters.tags.some((entry) => tagKey(entry) === key);
  return {
    ...filters,
    tags: chosen ? filters.tags.filter((entry) => tagKey(entry) !== key) : [...filters.tags, tag],
  };
}
