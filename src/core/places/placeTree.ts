import { boxListChanges } from '../boxes/boxListChanges';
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
  /** The boxes by label (the first box of a label); for the order of the list, walk the list itself. */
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

const locationKey = (location: BoxLocation | undefined) => (location ? `${location.kind}:${location.id}` : 'none');

function firstById<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  return byId;
}

/**
 * What a tree knows of its places and boxes, kept from one list of boxes to the next: a save changes
 * a box or two, and only those (and what stands in them) are looked at again. It belongs to the
 * newest tree made from it; an older tree that is asked again works its own out afresh.
 */
interface TreeIndex {
  owner: PlaceTree | undefined;
  places: readonly Place[];
  boxes: readonly Container[];
  placeById: Map<string, Place>;
  placeParentOf: (id: string) => string | undefined;
  placesByParent?: Map<string | undefined, Place[]>;
  boxById: Map<string, Container>;
  /** Whether some label is held by more than one box: such a list is always worked out afresh. */
  duplicated: boolean;
  /** Each box's place in the list, as a number that only its order matters of. */
  order: Map<string, number>;
  /** The boxes by the parent their records name, whether or not it exists. */
  childIds: Map<string, Set<string>>;
  /** The boxes in each place, in each box and in none (by locationKey), in list order; made when first asked. */
  groups?: Map<string, Container[]>;
  /** The place each box stands in at the end of its chain of boxes, found once per box. */
  rootPlace: Map<string, string | undefined>;
  /** The boxes whose chain ends in each place; made when first asked. */
  directCounts?: Map<string | undefined, number>;
  /** For this list only: each box's box parent with cycles broken, and the counts at every depth. */
  boxParentOf: (id: string) => string | undefined;
  totals: Map<string, number>;
  /** For this list only: the boxes directly in each box asked about, in list order. */
  inBox: Map<string, Container[]>;
}

function placeParentsOf(placeById: ReadonlyMap<string, Place>) {
  return cycleFreeParents((id) => {
    const parent = placeById.get(id)!.parent;
    return parent !== undefined && placeById.has(parent) ? parent : undefined;
  });
}

function addChild(childIds: Map<string, Set<string>>, parent: string | undefined, id: string) {
  if (parent === undefined) return;
  const children = childIds.get(parent);
  if (children) children.add(id);
  else childIds.set(parent, new Set([id]));
}

function removeChild(childIds: Map<string, Set<string>>, parent: string | undefined, id: string) {
  if (parent === undefined) return;
  const children = childIds.get(parent);
  children?.delete(id);
  if (children?.size === 0) childIds.delete(parent);
}

function indexOf(places: readonly Place[], boxes: readonly Container[]): TreeIndex {
  const placeById = firstById(places);
  const boxById = new Map<string, Container>();
  const order = new Map<string, number>();
  const childIds = new Map<string, Set<string>>();
  let duplicated = false;
  boxes.forEach((box, at) => {
    if (boxById.has(box.id)) {
      duplicated = true;
      return;
    }
    boxById.set(box.id, box);
    order.set(box.id, at);
    addChild(childIds, box.parent, box.id);
  });
  const index: TreeIndex = {
    owner: undefined,
    places,
    boxes,
    placeById,
    placeParentOf: placeParentsOf(placeById),
    boxById,
    duplicated,
    order,
    childIds,
    rootPlace: new Map(),
    boxParentOf: () => undefined,
    totals: new Map(),
    inBox: new Map(),
  };
  index.boxParentOf = boxParentsOf(index);
  return index;
}

/** A box's parent box for this list, with every cycle broken as places' are. */
function boxParentsOf(index: TreeIndex) {
  return cycleFreeParents((id) => {
    const parent = index.boxById.get(id)!.parent;
    return parent !== undefined && !index.placeById.has(parent) && index.boxById.has(parent) ? parent : undefined;
  });
}

// Most boxes stand in no box: they are answered without a walk.
const boxParentOf = (index: TreeIndex, id: string) => {
  const parent = index.boxById.get(id)?.parent;
  return parent === undefined || !index.boxById.has(parent) ? undefined : index.boxParentOf(id);
};

function locationOf(index: TreeIndex, boxId: string): BoxLocation | undefined {
  const box = index.boxById.get(boxId);
  if (!box) return undefined;
  const inBox = boxParentOf(index, boxId);
  if (inBox !== undefined) return { kind: 'box', id: inBox };
  return box.parent !== undefined && index.placeById.has(box.parent) ? { kind: 'place', id: box.parent } : undefined;
}

function rootPlaceOf(index: TreeIndex, boxId: string): string | undefined {
  const chain: string[] = [];
  let at: string | undefined = boxId;
  let found: string | undefined;
  while (at !== undefined) {
    if (index.rootPlace.has(at)) {
      found = index.rootPlace.get(at);
      break;
    }
    chain.push(at);
    const location = locationOf(index, at);
    if (location?.kind === 'place') {
      found = location.id;
      break;
    }
    at = location?.id;
  }
  for (const id of chain) index.rootPlace.set(id, found);
  return found;
}

// Each label's first box, in list order.
function* shownBoxes(index: TreeIndex): Generator<Container> {
  for (const box of index.boxes) if (index.boxById.get(box.id) === box) yield box;
}

function groupsOf(index: TreeIndex): Map<string, Container[]> {
  if (!index.groups) {
    const groups = new Map<string, Container[]>();
    for (const box of shownBoxes(index)) {
      const key = locationKey(locationOf(index, box.id));
      const list = groups.get(key);
      if (list) list.push(box);
      else groups.set(key, [box]);
    }
    index.groups = groups;
  }
  return index.groups;
}

// Every card asks, and few boxes stand in one: answered from the boxes that name it, without the groups.
function boxesInBox(index: TreeIndex, boxId: string): Container[] {
  const children = index.childIds.get(boxId);
  if (!children) return [];
  let list = index.inBox.get(boxId);
  if (!list) {
    list = [...children]
      .filter((id) => boxParentOf(index, id) === boxId)
      .sort((a, b) => index.order.get(a)! - index.order.get(b)!)
      .map((id) => index.boxById.get(id)!);
    index.inBox.set(boxId, list);
  }
  return list;
}

function directCountsOf(index: TreeIndex): Map<string | undefined, number> {
  if (!index.directCounts) {
    const counts = new Map<string | undefined, number>();
    for (const box of shownBoxes(index)) {
      const place = rootPlaceOf(index, box.id);
      counts.set(place, (counts.get(place) ?? 0) + 1);
    }
    index.directCounts = counts;
  }
  return index.directCounts;
}

function childPlacesOf(index: TreeIndex, placeId: string | undefined): Place[] {
  if (!index.placesByParent) {
    const byParent = new Map<string | undefined, Place[]>();
    for (const place of index.placeById.values()) {
      const parent = index.placeParentOf(place.id);
      const list = byParent.get(parent) ?? [];
      list.push(place);
      byParent.set(parent, list);
    }
    for (const list of byParent.values()) list.sort(byName);
    index.placesByParent = byParent;
  }
  return index.placesByParent.get(placeId) ?? [];
}

function totalOf(index: TreeIndex, placeId: string): number {
  const known = index.totals.get(placeId);
  if (known !== undefined) return known;
  const counts = directCountsOf(index);
  // Deepest first, so each place adds up counts already made: no recursion down a deep chain.
  const order: string[] = [];
  const stack = [placeId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (index.totals.has(id)) continue;
    order.push(id);
    for (const child of childPlacesOf(index, id)) stack.push(child.id);
  }
  for (const id of order.reverse()) {
    let total = counts.get(id) ?? 0;
    for (const child of childPlacesOf(index, id)) total += index.totals.get(child.id) ?? 0;
    index.totals.set(id, total);
  }
  return index.totals.get(placeId)!;
}

// The trees made so far, each with the lists it was made of and its index while it owns one.
const sources = new WeakMap<PlaceTree, () => TreeIndex>();

function treeOver(made: TreeIndex): PlaceTree {
  const { places, boxes } = made;
  let index = made;
  const own = (): TreeIndex => {
    if (index.owner !== tree) {
      index = indexOf(places, boxes);
      index.owner = tree;
    }
    return index;
  };
  const isPlaceWithin = (placeId: string, withinId: string) => {
    const at = own();
    if (!at.placeById.has(placeId)) return false;
    for (let id: string | undefined = placeId; id !== undefined; id = at.placeParentOf(id)) {
      if (id === withinId) return true;
    }
    return false;
  };
  const tree: PlaceTree = {
    get placeById() {
      return own().placeById;
    },
    get boxById() {
      return own().boxById;
    },
    placeParentOf: (placeId) => {
      const at = own();
      return at.placeById.has(placeId) ? at.placeParentOf(placeId) : undefined;
    },
    boxLocationOf: (boxId) => locationOf(own(), boxId),
    placesIn: (placeId) => childPlacesOf(own(), placeId),
    boxesIn: (location) =>
      location?.kind === 'box' ? boxesInBox(own(), location.id) : (groupsOf(own()).get(locationKey(location)) ?? []),
    boxCountWithin: (placeId) =>
      placeId === undefined ? (directCountsOf(own()).get(undefined) ?? 0) : totalOf(own(), placeId),
    pathOf(location) {
      const at = own();
      const steps: PathStep[] = [];
      let step: BoxLocation | undefined = location;
      while (step) {
        if (step.kind === 'box') {
          const box = at.boxById.get(step.id);
          if (!box) break;
          steps.push({ kind: 'box', id: box.id, name: box.name });
          step = locationOf(at, box.id);
        } else {
          const place = at.placeById.get(step.id);
          if (!place) break;
          steps.push({ kind: 'place', id: place.id, name: place.name });
          const parent = at.placeParentOf(place.id);
          step = parent === undefined ? undefined : { kind: 'place', id: parent };
        }
      }
      return steps.reverse();
    },
    isPlaceWithin,
    isBoxWithinBox(boxId, withinId) {
      const at = own();
      if (!at.boxById.has(boxId)) return false;
      for (let id: string | undefined = boxId; id !== undefined; id = boxParentOf(at, id)) {
        if (id === withinId) return true;
      }
      return false;
    },
    isBoxWithinPlace(boxId, placeId) {
      const place = rootPlaceOf(own(), boxId);
      return place !== undefined && isPlaceWithin(place, placeId);
    },
  };
  made.owner = tree;
  sources.set(tree, own);
  return tree;
}

/**
 * Builds the tree from the shown places and boxes. A parent that names nothing shown counts as none
 * (the record keeps it until the user moves the thing); a place's parent must be a place, a box's a
 * place or a box, and a place is looked up before a box of the same id.
 */
export function buildPlaceTree(places: readonly Place[], boxes: readonly Container[]): PlaceTree {
  return treeOver(indexOf(places, boxes));
}

/**
 * The tree of new lists, from the tree of the lists they were changed from: only the boxes that
 * changed, and what stands in them, are looked at again. Gives what buildPlaceTree would.
 */
export function updatePlaceTree(
  tree: PlaceTree | undefined,
  places: readonly Place[],
  boxes: readonly Container[],
): PlaceTree {
  const index = tree && sources.get(tree)?.();
  if (!index) return buildPlaceTree(places, boxes);
  if (index.places === places && index.boxes === boxes) return tree!;
  return changeIndex(index, places, boxes) ? treeOver(index) : buildPlaceTree(places, boxes);
}

interface Standing {
  box: Container;
  key: string;
  order: number;
  root: string | undefined;
}

/** Brings an index to new lists in place; false, leaving it as it was, when that is no cheaper than afresh. */
function changeIndex(index: TreeIndex, places: readonly Place[], boxes: readonly Container[]): boolean {
  if (index.duplicated) return false;
  const limit = Math.max(256, boxes.length >> 4);
  const changes = boxes === index.boxes ? { removed: [], added: [] } : boxListChanges(index.boxes, boxes, limit);
  if (!changes) return false;
  const { removed, added } = changes;
  const removedIds = new Set(removed.map((box) => box.id));
  const addedIds = new Set<string>();
  for (const { box } of added) {
    // A label that would be held twice: the first box of it is worked out from the whole list.
    if (addedIds.has(box.id) || (index.boxById.has(box.id) && !removedIds.has(box.id))) return false;
    addedIds.add(box.id);
  }

  // Places in the list of each run of added boxes, between the kept boxes on either side.
  const newOrder = new Map<string, number>();
  for (let from = 0; from < added.length;) {
    const { keptBefore, keptAfter } = added[from];
    let to = from;
    while (to < added.length && added[to].keptBefore === keptBefore) to++;
    const count = to - from;
    const after = keptAfter && index.order.get(keptAfter.id)!;
    const low = keptBefore ? index.order.get(keptBefore.id)! : after !== undefined ? after - count - 1 : 0;
    const high = after ?? low + count + 1;
    let previous = low;
    for (let n = 0; n < count; n++) {
      const at = low + ((high - low) * (n + 1)) / (count + 1);
      // No room left between two numbers: the whole list is numbered afresh.
      if (!(at > previous && at < high)) return false;
      newOrder.set(added[from + n].box.id, at);
      previous = at;
    }
    from = to;
  }

  let placeById = index.placeById;
  const changedPlaceIds: string[] = [];
  if (places !== index.places) {
    placeById = firstById(places);
    for (const id of index.placeById.keys()) if (!placeById.has(id)) changedPlaceIds.push(id);
    for (const id of placeById.keys()) if (!index.placeById.has(id)) changedPlaceIds.push(id);
  }

  // The changed boxes, and every box that stands in them or in a place that came or went, at any depth.
  const affected = new Set<string>();
  const stack = [...removedIds, ...addedIds, ...changedPlaceIds];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (affected.has(id)) continue;
    affected.add(id);
    for (const child of index.childIds.get(id) ?? []) stack.push(child);
  }
  const standing = () => {
    const found = new Map<string, Standing>();
    for (const id of affected) {
      const box = index.boxById.get(id);
      if (!box) continue;
      found.set(id, {
        box,
        key: index.groups ? locationKey(locationOf(index, id)) : '',
        order: index.order.get(id)!,
        root: index.directCounts ? rootPlaceOf(index, id) : undefined,
      });
    }
    return found;
  };
  const was = standing();

  for (const box of removed) {
    if (!addedIds.has(box.id)) index.boxById.delete(box.id);
    index.order.delete(box.id);
    removeChild(index.childIds, box.parent, box.id);
  }
  for (const { box } of added) {
    // Set over a label already there, its box keeps its place among the labels.
    index.boxById.set(box.id, box);
    index.order.set(box.id, newOrder.get(box.id)!);
    addChild(index.childIds, box.parent, box.id);
  }
  index.places = places;
  index.boxes = boxes;
  if (placeById !== index.placeById) {
    index.placeById = placeById;
    index.placeParentOf = placeParentsOf(placeById);
    index.placesByParent = undefined;
  }
  index.boxParentOf = boxParentsOf(index);
  index.totals = new Map();
  index.inBox = new Map();
  for (const id of affected) index.rootPlace.delete(id);
  const is = standing();

  const same = (id: string) => {
    const before = was.get(id);
    const now = is.get(id);
    return before && now && before.box === now.box && before.key === now.key && before.order === now.order;
  };
  if (index.groups) {
    const leaving = new Map<string, Set<Container>>();
    const arriving = new Map<string, Container[]>();
    for (const [id, { key, box }] of was) {
      if (same(id)) continue;
      const set = leaving.get(key) ?? new Set();
      leaving.set(key, set.add(box));
    }
    for (const [id, { key, box }] of is) {
      if (same(id)) continue;
      const list = arriving.get(key) ?? [];
      list.push(box);
      arriving.set(key, list);
    }
    // The boxes leaving a group still stand in it by their old place in the list.
    const oldOrder = new Map<Container, number>();
    for (const [id, { box, order }] of was) if (!same(id)) oldOrder.set(box, order);
    const orderOf = (box: Container) => oldOrder.get(box) ?? index.order.get(box.id)!;
    const newOrderOf = (box: Container) => index.order.get(box.id)!;
    // The first position in a list (in list order) whose box comes at or after `order`.
    const positionOf = (list: Container[], order: number, of: (box: Container) => number) => {
      let low = 0;
      let high = list.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (of(list[middle]) < order) low = middle + 1;
        else high = middle;
      }
      return low;
    };
    for (const key of new Set([...leaving.keys(), ...arriving.keys()])) {
      const gone = leaving.get(key);
      const coming = (arriving.get(key) ?? []).sort((a, b) => newOrderOf(a) - newOrderOf(b));
      const list = index.groups.get(key) ?? [];
      let next: Container[];
      if ((gone?.size ?? 0) + coming.length <= 32) {
        // A few boxes: found and put in their places in a copy, the thousands of others untouched.
        next = list.slice();
        for (const box of gone ?? []) {
          const at = positionOf(next, orderOf(box), orderOf);
          if (next[at] === box) next.splice(at, 1);
        }
        for (const box of coming) next.splice(positionOf(next, newOrderOf(box), newOrderOf), 0, box);
      } else {
        // Both in list order: merged, not sorted again.
        const kept = list.filter((box) => !gone?.has(box));
        next = [];
        let k = 0;
        for (const box of kept) {
          while (k < coming.length && newOrderOf(coming[k]) < newOrderOf(box)) next.push(coming[k++]);
          next.push(box);
        }
        while (k < coming.length) next.push(coming[k++]);
      }
      if (next.length > 0) index.groups.set(key, next);
      else index.groups.delete(key);
    }
  }
  if (index.directCounts) {
    const counts = index.directCounts;
    const shift = (place: string | undefined, by: number) => {
      const count = (counts.get(place) ?? 0) + by;
      if (count === 0) counts.delete(place);
      else counts.set(place, count);
    };
    for (const { root } of was.values()) shift(root, -1);
    for (const { root } of is.values()) shift(root, 1);
  }
  return true;
}
