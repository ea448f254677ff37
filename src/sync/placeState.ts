import { placeRecordOf } from '../core/places/placesReducer';
import type { Place } from '../core/places/types';
import { compareStamps, newestStamp, type Register, type Stamp, stampFields } from './boxState';
import { mergeKeyed, newer } from './mergeBoxState';

/**
 * A place as the household shares it: every field but its id with the stamp of its last change, so
 * that a rename on one device and a move on another both hold. The id is the document's key.
 */
export interface PlaceState {
  id: string;
  /** name, parent, updatedAt and any later field. */
  fields: Record<string, Register>;
  deleted?: Stamp;
}

const recordFields = (place: Place): [string, unknown][] => Object.entries(place).filter(([name]) => name !== 'id');

const copy = (state: PlaceState): PlaceState => JSON.parse(JSON.stringify(state)) as PlaceState;

/** The state after a local save: what differs from `before` (the place as last synced) stamped with `stamp`. */
export function stampPlaceSave(
  state: PlaceState | undefined,
  before: Place | undefined,
  after: Place,
  stamp: Stamp,
): PlaceState {
  const next = state ? copy(state) : { id: after.id, fields: {} };
  stampFields(next.fields, before && recordFields(before), recordFields(after), stamp);
  // A save after a delete brings the place back.
  if (next.deleted && compareStamps(next.deleted, stamp) < 0) delete next.deleted;
  return next;
}

export function stampPlaceDelete(state: PlaceState, stamp: Stamp): PlaceState {
  return { ...copy(state), deleted: { ...stamp } };
}

/** A delete holds only over the changes made before it. */
export function isPlaceDeleted(state: PlaceState): boolean {
  if (!state.deleted) return false;
  const newest = newestStamp(Object.values(state.fields));
  return !newest || compareStamps(state.deleted, newest) > 0;
}

/** The parent the state names, deleted or not. */
export function parentOfState(state: PlaceState): string | undefined {
  const parent = state.fields.parent;
  return parent && !parent.x && typeof parent.v === 'string' ? parent.v : undefined;
}

/** The place record a state shows, in stored field order; undefined when it is deleted. */
export function placeOfState(state: PlaceState): Place | undefined {
  if (isPlaceDeleted(state)) return undefined;
  const values: Record<string, unknown> = { id: state.id };
  for (const name of Object.keys(state.fields).sort()) {
    const register = state.fields[name];
    if (!register.x) values[name] = register.v;
  }
  // A place always has a name and a time, whichever device's fields came first.
  return placeRecordOf({ name: '', updatedAt: '', ...values } as Partial<Place>);
}

/**
 * Two devices' states of one place merged field by field, and the deletion, each by its newer
 * change. Order-independent, and merging again with anything already merged changes nothing.
 */
export function mergePlaceState(a: PlaceState, b: PlaceState): PlaceState {
  const merged: PlaceState = { id: a.id, fields: mergeKeyed(a.fields, b.fields) };
  const deleted = newer(a.deleted, b.deleted);
  if (deleted) merged.deleted = deleted;
  return merged;
}

/**
 * Where what stands in a deleted place goes, by the deleted place's id: up its parents, past those
 * deleted too, to the first that is not (undefined: the top level, not placed). What a place's
 * delete on this device does to what it holds, for what another device put there meanwhile.
 */
export function deletedPlaceTargets(states: Iterable<PlaceState>): Map<string, string | undefined> {
  const deleted = new Map<string, PlaceState>();
  for (const state of states) if (isPlaceDeleted(state)) deleted.set(state.id, state);
  const targets = new Map<string, string | undefined>();
  for (const id of deleted.keys()) {
    const passed = new Set([id]);
    let at = parentOfState(deleted.get(id)!);
    while (at !== undefined && deleted.has(at) && !passed.has(at)) {
      passed.add(at);
      at = parentOfState(deleted.get(at)!);
    }
    // Deleted places that stood in each other: nothing above them is left.
    targets.set(id, at !== undefined && passed.has(at) ? undefined : at);
  }
  return targets;
}
