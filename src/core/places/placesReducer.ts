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
  | { type: 'remove'; id: string; updatedAt: string };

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
    default:
      return list;
  }
}
