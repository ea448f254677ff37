import type { Container } from '../boxes/types';
import type { BoxLocation, Place } from './types';

/** One step of a path: a place or a box, from the top down. */
export interface PathStep {
  kind: 'place' | 'box';
  id: string;
  name: string;
}

/**
 * Each node's parent with every cycle broken by one fixed rule: in a cycle, the member with the
 * smallest id (by code units) loses its parent. The rule does not depend on where a walk starts,
 * so every window and device reading the same records draws the same tree, and nothing in a cycle
 * is lost from any list. `parentOf` gives a node's parent among the same nodes, or undefined.
 * Parents are worked out when first asked for, a walk up at a time, and kept.
 */
function cycleFreeParents(parentOf: (id: string) => string | undefined): (id: string) => string | undefined {
  const parents = new Map<string, string | undefined>();
  const walking = new Set<string>();
  return (start) => {
    if (parents.has(start)) return parents.get(start);
    // Walk up without recursion: a chain may be thousands deep.
    const walk: string[] = [];
    let at: string | undefined = start;
    while (at !== undefined && !parents.has(at) && !walking.has(at)) {
      walking.add(at);
      walk.push(at);
      at = parentOf(at);
    }
    const cycleAt = at !== undefined && walking.has(at) ? walk.indexOf(at) : -1;
    const broken =
      cycleAt < 0 ? undefined : walk.slice(cycleAt).reduce((smallest, id) => (id < smallest ? id : smallest));
    for (const id of walk) {
      parents.set(id, id === broken ? undefined : parentOf(id));
      walking.delete(id);
    }
    return parents.get(start);
  };
}

// One collator for every comparison: localeCompare with options makes one per call.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
const byName = (a: { name: string; id: string }, b: { name: string; id: string }) =>
  collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1);

/** The places and boxes as one tree: who stands where, the paths, and how many boxes each place holds. */
export interface PlaceTree {
  placeById: ReadonlyMap<string, Place>;
  boxById: ReadonlyMap<string, Container>;
  /** The place a place stands in; undefined at the top level. */
  placeParentOf(placeId: string): string | undefined;
  /** Where a box is; undefined when it is not placed, or its parent exists no more. */
  boxLocationOf(boxId: string): BoxLocation | undefined;
  /** The places directly in a place (undefined: the top level), by name. */
  placesIn(placeId: string | undefined): Place[];
  /** The boxes directly in a place or box (undefined: the boxes not placed anywhere), in list order. */
  boxesIn(location: BoxLocation | undefined): Container[];
  /** The boxes at every depth of a place, or (undefined) of no place at all. */
  boxCountWithin(placeId: string | undefined): number;
  /** The steps from the top down to a place or box, itself included. */
  pathOf(location: BoxLocation): PathStep[];
  /** Whether a place is the other one or stands anywhere within it. */
  isPlaceWithin(placeId: string, withinId: string): boolean;
  /** Whether a box is the other one or stands anywhere inside it. */
  isBoxWithinBox(boxId: string, withinId: string): boolean;
  /** Whether a box stands anywhere within a place. */
  isBoxWithinPlace(boxId: string, placeId: string): boolean;
}

/**
 * Builds the tree from the shown places and boxes. A parent that names nothing shown counts as none
 * (the record keeps it until the user moves the thing); a place's parent must be a place, a box's a
 * place or a box, and a place is looked up before a box of the same id.
 */
export function buildPlaceTree(places: readonly Place[], boxes: readonly Container[]): PlaceTree {
  const placeById = new Map<string, Place>();
  for (const place of places) if (!placeById.has(place.id)) placeById.set(place.id, place);
  const boxById = new Map<string, Container>();
  for (const box of boxes) if (!boxById.has(box.id)) boxById.set(box.id, box);

  const placeParentOf = cycleFreeParents((id) => {
    const parent = placeById.get(id)!.parent;
    return parent !== undefined && placeById.has(parent) ? parent : undefined;
  });
  const boxInBox = cycleFreeParents((id) => {
    const parent = boxById.get(id)!.parent;
    return parent !== undefined && !placeById.has(parent) && boxById.has(parent) ? parent : undefined;
  });
  const locationOf = (boxId: string): BoxLocation | undefined => {
    if (!boxById.has(boxId)) return undefined;
    const inBox = boxInBox(boxId);
    if (inBox !== undefined) return { kind: 'box', id: inBox };
    const parent = boxById.get(boxId)!.parent;
    return parent !== undefined && placeById.has(parent) ? { kind: 'place', id: parent } : undefined;
  };

  // The indexes below are made when first needed: the list of boxes needs only paths.
  let placesByParent: Map<string | undefined, Place[]> | undefined;
  const childPlaces = (placeId: string | undefined): Place[] => {
    if (!placesByParent) {
      placesByParent = new Map();
      for (const place of placeById.values()) {
        const parent = placeParentOf(place.id);
        const list = placesByParent.get(parent) ?? [];
        list.push(place);
        placesByParent.set(parent, list);
      }
      for (const list of placesByParent.values()) list.sort(byName);
    }
    return placesByParent.get(placeId) ?? [];
  };

  let boxesByParent: Map<string, Container[]> | undefined;
  const childBoxes = (key: string): Container[] => {
    if (!boxesByParent) {
      boxesByParent = new Map();
      for (const box of boxById.values()) {
        const location = locationOf(box.id);
        const at = location ? `${location.kind}:${location.id}` : 'none';
        const list = boxesByParent.get(at) ?? [];
        list.push(box);
        boxesByParent.set(at, list);
      }
    }
    return boxesByParent.get(key) ?? [];
  };
  // Boxes inside boxes, on their own: every card asks, and few boxes stand in one.
  let boxesInBoxes: Map<string, Container[]> | undefined;
  const boxesInsideBox = (boxId: string): Container[] => {
    if (!boxesInBoxes) {
      boxesInBoxes = new Map();
      for (const box of boxById.values()) {
        if (box.parent === undefined || placeById.has(box.parent) || !boxById.has(box.parent)) continue;
        const inBox = boxInBox(box.id);
        if (inBox === undefined) continue;
        const list = boxesInBoxes.get(inBox) ?? [];
        list.push(box);
        boxesInBoxes.set(inBox, list);
      }
    }
    return boxesInBoxes.get(boxId) ?? [];
  };

  // The place each box stands in at the end of its chain of boxes, found once per box.
  const rootPlace = new Map<string, string | undefined>();
  const rootPlaceOf = (boxId: string): string | undefined => {
    const chain: string[] = [];
    let at: string | undefined = boxId;
    let found: string | undefined;
    while (at !== undefined) {
      if (rootPlace.has(at)) {
        found = rootPlace.get(at);
        break;
      }
      chain.push(at);
      const location = locationOf(at);
      if (location?.kind === 'place') {
        found = location.id;
        break;
      }
      at = location?.id;
    }
    for (const id of chain) rootPlace.set(id, found);
    return found;
  };

  // Counted when first asked for.
  let directCounts: Map<string | undefined, number> | undefined;
  const countOf = (placeId: string | undefined): number => {
    if (!directCounts) {
      directCounts = new Map();
      for (const box of boxById.values()) {
        const place = rootPlaceOf(box.id);
        directCounts.set(place, (directCounts.get(place) ?? 0) + 1);
      }
    }
    return directCounts.get(placeId) ?? 0;
  };
  const totals = new Map<string, number>();
  const totalOf = (placeId: string): number => {
    const known = totals.get(placeId);
    if (known !== undefined) return known;
    // Deepest first, so each place adds up counts already made: no recursion down a deep chain.
    const order: string[] = [];
    const stack = [placeId];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (totals.has(id)) continue;
      order.push(id);
      for (const child of childPlaces(id)) stack.push(child.id);
    }
    for (const id of order.reverse()) {
      let total = countOf(id);
      for (const child of childPlaces(id)) total += totals.get(child.id) ?? 0;
      totals.set(id, total);
    }
    return totals.get(placeId)!;
  };

  const isPlaceWithin = (placeId: string, withinId: string) => {
    if (!placeById.has(placeId)) return false;
    for (let at: string | undefined = placeId; at !== undefined; at = placeParentOf(at)) {
      if (at === withinId) return true;
    }
    return false;
  };

  return {
    placeById,
    boxById,
    placeParentOf: (placeId) => (placeById.has(placeId) ? placeParentOf(placeId) : undefined),
    boxLocationOf: locationOf,
    placesIn: childPlaces,
    boxesIn: (location) =>
      location?.kind === 'box' ? boxesInsideBox(location.id) : childBoxes(location ? `place:${location.id}` : 'none'),
    boxCountWithin: (placeId) => (placeId === undefined ? countOf(undefined) : totalOf(placeId)),
    pathOf(location) {
      const steps: PathStep[] = [];
      let at: BoxLocation | undefined = location;
      while (at) {
        if (at.kind === 'box') {
          const box = boxById.get(at.id);
          if (!box) break;
          steps.push({ kind: 'box', id: box.id, name: box.name });
          at = locationOf(box.id);
        } else {
          const place = placeById.get(at.id);
          if (!place) break;
          steps.push({ kind: 'place', id: place.id, name: place.name });
          const parent = placeParentOf(place.id);
          at = parent === undefined ? undefined : { kind: 'place', id: parent };
        }
      }
      return steps.reverse();
    },
    isPlaceWithin,
    isBoxWithinBox(boxId, withinId) {
      if (!boxById.has(boxId)) return false;
      for (let at: string | undefined = boxId; at !== undefined; at = boxInBox(at)) {
        if (at === withinId) return true;
      }
      return false;
    },
    isBoxWithinPlace(boxId, placeId) {
      const place = rootPlaceOf(boxId);
      return place !== undefined && isPlaceWithin(place, placeId);
    },
  };
}
