import { useMemo } from 'react';
import { useContainersContext } from '../boxes/ContainersContext';
import type { Container } from '../boxes/types';
import { type PlaceTree, updatePlaceTree } from './placeTree';
import { usePlacesContext } from './PlacesContext';
import type { Place } from './types';

// One tree per pair of lists, whichever screen asks first: the dashboard, the Places view and a
// place screen open at once would otherwise each build their own.
const trees = new WeakMap<readonly Place[], WeakMap<readonly Container[], PlaceTree>>();
// The newest tree: the next lists are mostly its lists with a box or two changed.
let latest: PlaceTree | undefined;

export function placeTreeOf(places: readonly Place[], boxes: readonly Container[]): PlaceTree {
  let byBoxes = trees.get(places);
  if (!byBoxes) trees.set(places, (byBoxes = new WeakMap()));
  let tree = byBoxes.get(boxes);
  if (!tree) {
    tree = updatePlaceTree(latest, places, boxes);
    byBoxes.set(boxes, tree);
    latest = tree;
  }
  return tree;
}

/** The tree of the shown places and boxes, made again only when either list changes. */
export function usePlaceTree(): PlaceTree {
  const { places } = usePlacesContext();
  const { containers } = useContainersContext();
  return useMemo(() => placeTreeOf(places, containers), [places, containers]);
}
