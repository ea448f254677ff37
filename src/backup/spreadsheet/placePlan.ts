import type { Container } from '../../core/boxes/types';
import { placeRecordOf } from '../../core/places/placesReducer';
import { buildPlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { nameKey, pathKey } from './locationPaths';

/** A box of the file with the steps of its Location cell. */
export interface LocatedBox {
  label: string;
  name: string;
  steps: readonly string[];
  /** False for a box the import leaves as it is: it may still hold others, but is not moved. */
  moves: boolean;
}

export interface PlacePlanContext {
  /** The places and boxes on this device, as the screens show them. */
  places: readonly Place[];
  boxes: readonly Container[];
  /** Whether an id is held by a box or a place, on this device or in the file. */
  taken: (id: string) => boolean;
  newId: () => string;
  now: string;
}

export interface PlacePlan {
  /** The parent each moving box gets: a place's id or a box's label. */
  parentOf: Map<string, string>;
  /** Places to make, each before the places made inside it. */
  newPlaces: Place[];
}

/**
 * Where each box of the file goes. A Location that is the path of a box and its name (as the export
 * writes a box inside a box) puts the box inside that box, the file's boxes looked at before this
 * device's; any other path is places, each found under its parent by name or made. A parent always
 * has a path one step shorter than its child's, so the file's boxes cannot form a loop among
 * themselves; a loop through this device's boxes leaves the box where it was.
 */
export function planPlaces(located: readonly LocatedBox[], context: PlacePlanContext): PlacePlan {
  const tree = buildPlaceTree(context.places, context.boxes);
  const plan: PlacePlan = { parentOf: new Map(), newPlaces: [] };
  const made = new Set<string>();

  const boxAtPath = new Map<string, string>();
  for (const box of located) {
    const key = pathKey([...box.steps, box.name]);
    if (!boxAtPath.has(key)) boxAtPath.set(key, box.label);
  }
  let deviceIndexed = false;
  const boxAt = (steps: readonly string[]) => {
    const key = pathKey(steps);
    if (!boxAtPath.has(key) && !deviceIndexed) {
      // Only a file that puts boxes inside boxes pays for every path on this device.
      deviceIndexed = true;
      for (const box of tree.boxById.values()) {
        const location = tree.boxLocationOf(box.id);
        const path = location ? tree.pathOf(location).map((step) => step.name) : [];
        const boxKey = pathKey([...path, box.name]);
        if (!boxAtPath.has(boxKey)) boxAtPath.set(boxKey, box.id);
      }
    }
    return boxAtPath.get(key);
  };

  // The places under a parent by name; the first by the tree's order where two share a name.
  const placesByName = new Map<string | undefined, Map<string, string>>();
  const placesUnder = (parent: string | undefined) => {
    let names = placesByName.get(parent);
    if (!names) {
      names = new Map();
      for (const place of tree.placesIn(parent)) {
        const key = nameKey(place.name);
        if (!names.has(key)) names.set(key, place.id);
      }
      placesByName.set(parent, names);
    }
    return names;
  };
  const placeAt = (steps: readonly string[]) => {
    let parent: string | undefined;
    for (const name of steps) {
      const names = placesUnder(parent);
      let id = names.get(nameKey(name));
      if (id === undefined) {
        do id = context.newId();
        while (context.taken(id) || tree.placeById.has(id) || made.has(id));
        made.add(id);
        plan.newPlaces.push(placeRecordOf({ id, name, parent, updatedAt: context.now }));
        names.set(nameKey(name), id);
      }
      parent = id;
    }
    return parent;
  };

  for (const box of located) {
    if (!box.moves || box.steps.length === 0) continue;
    const holder = boxAt(box.steps);
    const parent = holder !== undefined && holder !== box.label ? holder : placeAt(box.steps);
    if (parent !== undefined) plan.parentOf.set(box.label, parent);
  }

  // A box this device holds inside one of the file's would close a loop: such a box stays put.
  const boxParentOf = (label: string) => {
    const parent = plan.parentOf.get(label) ?? tree.boxById.get(label)?.parent;
    return parent !== undefined && !tree.placeById.has(parent) ? parent : undefined;
  };
  for (const label of [...plan.parentOf.keys()]) {
    const seen = new Set([label]);
    for (let at = boxParentOf(label); at !== undefined; at = boxParentOf(at)) {
      if (at === label) {
        plan.parentOf.delete(label);
        break;
      }
      if (seen.has(at)) break;
      seen.add(at);
    }
  }
  return plan;
}
