import type { ContainersAction } from '../../core/boxes/containersReducer';
import type { PlaceTree } from '../../core/places/placeTree';
import type { PlacesAction } from '../../core/places/placesReducer';
import type { Translate } from '../../i18n/types';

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

/**
 * What "Delete Place?" says happens to what the place holds. Inside another place everything in it,
 * at every depth, goes there. At the top level the places in it move to the top with what they
 * hold, and only the boxes standing directly in it are no longer placed.
 */
export function placeDeletionText(tree: PlaceTree, placeId: string, translate: Translate): string {
  const parentId = tree.placeParentOf(placeId);
  const [places, boxes] =
    parentId === undefined
      ? [tree.placesIn(placeId).length, tree.boxesIn({ kind: 'place', id: placeId }).length]
      : [heldWithin(tree, placeId).places, heldWithin(tree, placeId).boxes];
  const parent: Record<string, string> = parentId === undefined ? {} : { parent: tree.placeById.get(parentId)!.name };
  const where = parentId === undefined ? 'Top' : 'Move';
  if (places > 0 && boxes > 0) {
    return translate(`screens.places.deleteBoth${where}`, {
      ...parent,
      places: translate('screens.places.countedPlaces', {}, places),
      boxes: translate('screens.places.countedBoxes', {}, boxes),
    });
  }
  if (places > 0) return translate(`screens.places.deletePlaces${where}`, parent, places);
  if (boxes > 0) return translate(`screens.places.deleteBoxes${where}`, parent, boxes);
  return translate('screens.places.deleteEmpty');
}
