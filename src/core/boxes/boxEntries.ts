import { isRecord } from '../storedDocument';
import { readBoxRecord, readImage } from './boxRecord';
import type { Container } from './types';

/** An entry of the stored box list that is not a record: written back in its place, never shown. */
export class KeptEntry {
  constructor(readonly stored: unknown) {}
}

/** What the box store holds, in stored order: boxes, and the entries it cannot show. */
export type BoxListEntry = Container | KeptEntry;

export const isBox = (entry: BoxListEntry): entry is Container => !(entry instanceof KeptEntry);

// A box shown in place of an odd stored record, mapped to that record so that it is written back
// exactly as it was read until the user saves the box (which makes a new record).
const storedRecordOf = new WeakMap<Container, Record<string, unknown>>();

/** The value to write for an entry: what was stored, unless the entry is a record made since. */
export function storedFormOf(entry: BoxListEntry): unknown {
  if (entry instanceof KeptEntry) return entry.stored;
  return storedRecordOf.get(entry) ?? entry;
}

/**
 * The box a stored entry is shown as. A record whose fields all have their types is used as it is; a
 * field of another type is shown as best it can be (a text as text, anything else left out) in a copy
 * that still writes the stored record. An entry that is not a record is kept aside, unshown.
 */
export function boxEntryOf(entry: unknown): BoxListEntry {
  if (!isRecord(entry)) return new KeptEntry(entry);
  const box = readBoxRecord(entry);
  if (box !== (entry as unknown)) storedRecordOf.set(box, entry);
  return box;
}

/**
 * Whether every photo reference of the stored list was read: a photo clean-up must not run when one
 * of them could not be, or it would take that box's photo for unused.
 */
export function everyPhotoReferenceRead(entries: readonly unknown[]): boolean {
  return entries.every((entry) => {
    if (entry === null) return true;
    if (!isRecord(entry)) return false;
    const images = entry.images;
    if (images === undefined || typeof images === 'string') return true;
    return Array.isArray(images) && images.every((image) => readImage(image) !== undefined);
  });
}
