import type { ContainersAction } from '../../core/boxes/containersReducer';
import type { PlaceTree } from '../../core/places/placeTree';
import type { PlacesAction } from '../../core/places/placesReducer';

/** How much a place holds at every depth: what a delete moves to where it stood. */
export function heldWithin(tree: PlaceTree, placeId: string): { places: number; boxes: number } {
  let places = 0;
  const stack = [placeId];
  while (stack.length > 0) {
    for (const child of tree.placesIn(stack.pop())) {
      places += 1;
      stack.push(child.id);
    }
  }
  return { places, boxes: tree.boxCountWithin(placeId) };
}

/**
 * The changes a place's delete makes: the place goes, the places in it move to where it stood (the
 * places store does that as it removes it), and so do the boxes standing directly in it.
 */
export function placeDeletion(
  tree: PlaceTree,
  placeId: string,
  now: string,
): { places: PlacesAction; boxes: ContainersAction | undefined } {
  const parent = tree.placeParentOf(placeId);
  const boxes = tree.boxesIn({ kind: 'place', id: placeId }).map((box) => box.id);
  return {
    places: { type: 'remove', id: placeId, updatedAt: now },
    boxes: boxes.length > 0 ? { type: 'move', ids: boxes, parent, updatedAt: now } : undefined,
  };
}
