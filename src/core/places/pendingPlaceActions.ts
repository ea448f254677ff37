import type { PlacesDocument } from './placesDocument';
import { type PlacesAction, placesReducer } from './placesReducer';

/** The actions that change stored places; "populate" only installs what was read. */
export type PendingPlaceAction = Exclude<PlacesAction, { type: 'populate' }>;

/** A window's unwritten place actions, applied to the places as stored now; other keys stay. */
export function applyPendingPlaceActions(
  stored: PlacesDocument,
  actions: readonly PendingPlaceAction[],
): PlacesDocument {
  if (actions.length === 0) return stored;
  return { ...stored, places: actions.reduce(placesReducer, stored.places) };
}
