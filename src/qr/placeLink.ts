import { ScreenNames } from '../navigation/ScreenNames';

export const placeLinkMarker = '?placeId=';

/** A place's link, as its label's code carries it: the id goes in raw, as a box's label does. */
export function placeLink(appScheme: string, placeId: string): string {
  return `${appScheme}${ScreenNames.Place}${placeLinkMarker}${placeId}`;
}

/** The place id of a scanned text: everything after the last marker, untouched; undefined when none. */
export function readPlaceId(text: string): string | undefined {
  const at = text.lastIndexOf(placeLinkMarker);
  if (at < 0) return undefined;
  const id = text.slice(at + placeLinkMarker.length);
  return id === '' ? undefined : id;
}
