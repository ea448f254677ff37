import { placeRecordOf } from '../../core/places/placesReducer';
import type { PlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { TagCategory, type Container, type ContainerTag } from '../../core/boxes/types';
import { tagKey } from './boxFilters';

const locationTagsOf = (box: Container): ContainerTag[] => {
  if (!Array.isArray(box.tags)) return [];
  const byKey = new Map<string, ContainerTag>();
  for (const tag of box.tags) {
    if (typeof tag?.tag !== 'string' || tag.tag.trim() === '' || tag.category !== TagCategory.Location) continue;
    if (!byKey.has(tagKey(tag))) byKey.set(tagKey(tag), tag);
  }
  return [...byKey.values()];
};

/** What the offer to turn Location tags into places says: how many boxes carry one, and the commonest. */
export interface LocationTagSummary {
  boxes: number;
  example: string;
}

/** Undefined when no box carries a Location tag. */
export function locationTagSummary(boxes: readonly Container[]): LocationTagSummary | undefined {
  let carrying = 0;
  const uses = new Map<string, { tag: string; count: number }>();
  for (const box of boxes) {
    const tags = locationTagsOf(box);
    if (tags.length === 0) continue;
    carrying += 1;
    for (const tag of tags) {
      const use = uses.get(tagKey(tag)) ?? { tag: tag.tag, count: 0 };
      use.count += 1;
      uses.set(tagKey(tag), use);
    }
  }
  if (carrying === 0) return undefined;
  let example = { tag: '', count: 0 };
  for (const use of uses.values()) if (use.count > example.count) example = use;
  return { boxes: carrying, example: example.tag };
}

export interface LocationTagPlan {
  /** One place per Location tag, named as the tag was first spelt, in the order the tags first appear. */
  places: Place[];
  /** Each box with exactly one Location tag and no location yet, and the place it goes into. */
  moves: { id: string; parent: string }[];
}

/**
 * The places to make from the boxes' Location tags, and the boxes to put in them. A box with two
 * Location tags, or one that already stands somewhere (inside another box), is left where it is.
 * `newId` gives a fresh id that no box and no place made before holds.
 */
export function planLocationPlaces(
  tree: PlaceTree,
  boxes: readonly Container[],
  newId: (taken: (id: string) => boolean) => string,
  now: string,
): LocationTagPlan {
  const placeByTag = new Map<string, Place>();
  const made = new Set<string>();
  const taken = (id: string) => made.has(id) || tree.boxById.has(id) || tree.placeById.has(id);
  const moves: LocationTagPlan['moves'] = [];
  for (const box of boxes) {
    const tags = locationTagsOf(box);
    for (const tag of tags) {
      if (placeByTag.has(tagKey(tag))) continue;
      const id = newId(taken);
      made.add(id);
      placeByTag.set(tagKey(tag), placeRecordOf({ id, name: tag.tag.trim(), updatedAt: now }));
    }
    if (tags.length === 1 && tree.boxLocationOf(box.id) === undefined) {
      moves.push({ id: box.id, parent: placeByTag.get(tagKey(tags[0]))!.id });
    }
  }
  return { places: [...placeByTag.values()], moves };
}
