import { useMemo } from 'react';
import { useContainersContext } from '../boxes/ContainersContext';
import { buildPlaceTree, type PlaceTree } from './placeTree';
import { usePlacesContext } from './PlacesContext';

/** The tree of the shown places and boxes, made again only when either list changes. */
export function usePlaceTree(): PlaceTree {
  const { places } = usePlacesContext();
  const { containers } = useContainersContext();
  return useMemo(() => buildPlaceTree(places, containers), [places, containers]);
}
