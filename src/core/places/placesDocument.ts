import { KeptEntry } from '../boxes/boxEntries';
import { isText, readRecord, type RecordKind } from '../boxes/recordFields';
import { isRecord, parseJson, type Stored, stored, type StoredDocument, unreadable } from '../storedDocument';
import { storedKeys } from '../storedKeys';
import type { Place } from './types';

export const placeKind: RecordKind<Place> = {
  fields: {
    id: { read: (value) => (isText(value) && value !== '' ? value : undefined), isValid: isText, essential: true },
    name: { read: (value) => (isText(value) ? value : ''), isValid: isText },
    // A parent that is not a text shows as the top level and is written back as stored.
    parent: {
      read: (value) => (isText(value) ? value : undefined),
      isValid: (value) => isText(value) && value !== '',
      optional: true,
    },
    updatedAt: { read: (value) => value, isValid: isText },
  },
};

/** What the places store holds, in stored order: places, and the entries it cannot show. */
export type PlaceListEntry = Place | KeptEntry;

export const isPlace = (entry: PlaceListEntry): entry is Place => !(entry instanceof KeptEntry);

/** The stored places document; keys it does not know are kept, in their order, through every write. */
export interface PlacesDocument {
  places: PlaceListEntry[];
  [key: string]: unknown;
}

export const placesKey = (accountId: string): string => storedKeys.places.key + accountId;

// A place shown in place of an odd stored record, written back as stored until it is changed.
const storedRecordOf = new WeakMap<Place, Record<string, unknown>>();

/** The place a stored entry is shown as; an entry without an id is kept aside, unshown. */
export function placeEntryOf(entry: unknown): PlaceListEntry {
  const place = isRecord(entry) ? readRecord(placeKind, entry, 0) : undefined;
  if (!place) return new KeptEntry(entry);
  if (place !== (entry as unknown)) storedRecordOf.set(place, entry as Record<string, unknown>);
  return place;
}

const storedFormOf = (entry: PlaceListEntry): unknown =>
  entry instanceof KeptEntry ? entry.stored : (storedRecordOf.get(entry) ?? entry);

/** Unreadable unless an object whose `places` is a list (or absent, for none yet). */
export function parsePlacesDocument(text: string): Stored<PlacesDocument> {
  const json = parseJson(text);
  if (!json || !isRecord(json.value)) return unreadable;
  const places = json.value.places ?? [];
  if (!Array.isArray(places)) return unreadable;
  return stored({ ...json.value, places: places.map(placeEntryOf) });
}

export function serialisePlacesDocument(document: PlacesDocument): string {
  return JSON.stringify({ ...document, places: document.places.map(storedFormOf) });
}

export function placesDocumentFormat(accountId: string): StoredDocument<PlacesDocument> {
  return { key: placesKey(accountId), parse: parsePlacesDocument, serialise: serialisePlacesDocument };
}
