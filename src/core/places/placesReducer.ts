import { orderedRecord } from '../boxes/recordFields';
import { isPlace, placeKind, type PlaceListEntry } from './placesDocument';
import type { Place } from './types';

export type PlacesAction =
  | { type: 'populate'; places?: PlaceListEntry[] }
  | { type: 'add'; place: Place }
  /** Several new places at once, in this order after the others. */
  | { type: 'addAll'; places: readonly Place[] }
  /** Replaces the place with the same id (a rename or a move), in its place. */
  | { type: 'change'; place: Place }
  /** Removes a place; the places in it move to where it stood. */
  | { type: 'remove'; id: string; updatedAt: string }
  /**
   * Changes from elsewhere (the household), worked out from `seen`, the places as they were here:
   * each saved place replaces the one with its id (a new one comes last), each removed one goes. A
   * place changed here since it was seen is left as it is, to be merged next time.
   */
  | { type: 'apply'; saved: Place[]; removed: string[]; seen: Place[] };

/** A place record in stored order, with its parent set or, for none, left out. */
export const placeRecordOf = (values: Partial<Place>): Place =>
  orderedRecord(placeKind, values as Record<string, unknown>);

/** Acts on the places; entries that are not places keep theirs. */
export function placesReducer(list: PlaceListEntry[], action: PlacesAction): PlaceListEntry[] {
  switch (action.type) {
    case 'populate':
      return action.places ?? [];
    case 'add':
      return [...list, action.place];
    case 'addAll':
      return [...list, ...action.places];
    case 'change':
      return list.map((entry) => (isPlace(entry) && entry.id === action.place.id ? action.place : entry));
    case 'remove': {
      const removed = list.find((entry): entry is Place => isPlace(entry) && entry.id === action.id);
      if (!removed) return list;
      return list.flatMap((entry): PlaceListEntry[] => {
        if (!isPlace(entry)) return [entry];
        if (entry.id === action.id) return [];
        if (entry.parent !== action.id) return [entry];
        return [placeRecordOf({ ...entry, parent: removed.parent, updatedAt: action.updatedAt })];
      });
    }
    case 'apply':
      return applyChanges(list, action);
    default:
      return list;
  }
}

function applyChanges(
  list: PlaceListEntry[],
  { saved, removed, seen }: Extract<PlacesAction, { type: 'apply' }>,
): PlaceListEntry[] {
  const seenText = new Map(seen.map((place) => [place.id, JSON.stringify(place)]));
  const asSeen = (place: Place) => seenText.get(place.id) === JSON.stringify(place);
  const incoming = new Map(saved.map((place) => [place.id, place]));
  const gone = new Set(removed);
  const next = list.flatMap((entry): PlaceListEntry[] => {
    if (!isPlace(entry)) return [entry];
    const place = incoming.get(entry.id);
    if (place) {
      incoming.delete(entry.id);
      return [asSeen(entry) ? place : entry];
    }
    return gone.has(entry.id) && asSeen(entry) ? [] : [entry];
  });
  // A place seen here that is no longer in the list was deleted here meanwhile: it stays so.
  return [...next, ...[...incoming.values()].filter((place) => !seenText.has(place.id))];
}
