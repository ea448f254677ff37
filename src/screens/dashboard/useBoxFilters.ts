import { useMemo, useState } from 'react';
import type { Container } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import { type BoxFilters, filterBoxes, noFilters } from './boxFilters';

/**
 * The dashboard's filters for this visit and the boxes that pass them. A chosen place that is
 * deleted meanwhile stops narrowing the list rather than leaving it empty.
 */
export function useBoxFilters(boxes: Container[], tree: PlaceTree) {
  const [chosen, setFilters] = useState<BoxFilters>(noFilters);
  const filters = useMemo(() => {
    const placeId = chosen.place?.id;
    return placeId !== undefined && !tree.placeById.has(placeId) ? { ...chosen, place: undefined } : chosen;
  }, [chosen, tree]);
  const filtered = useMemo(() => filterBoxes(boxes, tree, filters), [boxes, tree, filters]);
  return { filters, setFilters, filtered };
}
