import { isRecord } from '../storedDocument';
import type { Container, ContainerImage, ContainerTag, ContentItem } from './types';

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
 * A list field shown as best it can be: a list as its readable entries, a text as one entry with
 * that text, anything else as none. Gives the stored list itself when every entry reads as it is.
 */
function listOf<T>(value: unknown, read: (entry: unknown, index: number) => T | undefined): T[] {
  if (typeof value === 'string') return [read(value, 0)].filter((entry): entry is T => entry !== undefined);
  if (!Array.isArray(value)) return [];
  let changed = false;
  const shown: T[] = [];
  value.forEach((entry: unknown, index) => {
    const readable = read(entry, index);
    if (readable !== entry) changed = true;
    if (readable !== undefined) shown.push(readable);
  });
  return changed ? shown : (value as T[]);
}

function contentItemOf(entry: unknown, index: number): ContentItem | undefined {
  if (typeof entry === 'string') return { id: String(index + 1), description: entry };
  if (!isRecord(entry) || typeof entry.description !== 'string') return undefined;
  return typeof entry.id === 'string'
    ? (entry as unknown as ContentItem)
    : { ...entry, id: String(index + 1), description: entry.description };
}

function imageOf(entry: unknown): ContainerImage | undefined {
  if (typeof entry === 'string') return { imageUri: entry };
  return isRecord(entry) && typeof entry.imageUri === 'string' ? (entry as unknown as ContainerImage) : undefined;
}

function tagOf(entry: unknown): ContainerTag | undefined {
  if (typeof entry === 'string') return { tag: entry, category: '' };
  if (!isRecord(entry) || typeof entry.tag !== 'string') return undefined;
  return typeof entry.category === 'string'
    ? (entry as unknown as ContainerTag)
    : { ...entry, tag: entry.tag, category: '' };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The box a stored entry is shown as. A record whose fields all have their types is used as it is; a
 * field of another type is shown as best it can be (a text as text, anything else left out) in a copy
 * that still writes the stored record. An entry that is not a record is kept aside, unshown.
 */
export function boxEntryOf(entry: unknown): BoxListEntry {
  if (!isRecord(entry)) return new KeptEntry(entry);
  const fixed: Partial<Container> = {};
  if (typeof entry.id !== 'string') fixed.id = textOr(entry.id);
  if (typeof entry.name !== 'string') fixed.name = textOr(entry.name);
  const lists = [
    ['contents', listOf(entry.contents, contentItemOf)],
    ['images', listOf(entry.images, imageOf)],
    ['tags', listOf(entry.tags, tagOf)],
  ] as const;
  for (const [field, shown] of lists) {
    if (shown !== entry[field]) (fixed as Record<string, unknown>)[field] = shown;
  }
  if (Object.keys(fixed).length === 0) return entry as unknown as Container;
  const box = { ...entry, ...fixed } as Container;
  storedRecordOf.set(box, entry);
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
    return Array.isArray(images) && images.every((image) => imageOf(image) !== undefined);
  });
}
