import {
  type FieldRule,
  isText,
  isValidList,
  isValidRecord,
  orderedRecord,
  readList,
  readRecord,
  type RecordKind,
  unsavedValuesOf,
} from './recordFields';
import { isQuantity } from './quantity';
import type { Container, ContainerImage, ContainerTag, ContentItem } from './types';

/*
 * The one description of the stored box record and the records inside it. The load and its repairs,
 * the backup check, the editor's unsaved-change comparison and saved record, and the test kit's boxes
 * all follow these tables. A new field is added to its type and here: optional, after today's fields,
 * so a record that does not use it is stored as before.
 */

const asStored: FieldRule['read'] = (stored) => stored;
const textOr =
  (fallback: string): FieldRule['read'] =>
  (stored) =>
    isText(stored) ? stored : fallback;
const textOnly: FieldRule['read'] = (stored) => (isText(stored) ? stored : undefined);

export const contentItemKind: RecordKind<ContentItem> = {
  fields: {
    // Ids are positions: an odd one becomes its place in the list.
    id: { read: (stored, position) => (isText(stored) ? stored : String(position + 1)), isValid: isText },
    description: { read: textOnly, isValid: isText, essential: true },
    // An odd stored value is kept as it is (and shows as one) until the item is edited.
    quantity: { read: asStored, isValid: isQuantity, optional: true },
  },
  fromText: (description, position) => ({ id: String(position + 1), description }),
};

export const imageKind: RecordKind<ContainerImage> = {
  fields: { imageUri: { read: textOnly, isValid: isText, essential: true } },
  fromText: (imageUri) => ({ imageUri }),
};

export const tagKind: RecordKind<ContainerTag> = {
  fields: {
    tag: { read: textOnly, isValid: isText, essential: true },
    category: { read: textOr(''), isValid: isText },
  },
  fromText: (tag) => ({ tag, category: '' }),
};

export const boxKind: RecordKind<Container> = {
  fields: {
    id: { read: textOr(''), isValid: (value) => isText(value) && value !== '', unsaved: true },
    owners: { read: asStored, isValid: (value) => Array.isArray(value) && value.every(isText) },
    name: { read: textOr(''), isValid: isText, unsaved: true },
    contents: {
      read: (stored) => readList(contentItemKind, stored),
      isValid: (value) => isValidList(contentItemKind, value),
      unsaved: true,
    },
    images: {
      read: (stored) => readList(imageKind, stored),
      isValid: (value) => isValidList(imageKind, value),
      unsaved: true,
    },
    tags: {
      read: (stored) => readList(tagKind, stored),
      isValid: (value) => isValidList(tagKind, value),
      unsaved: true,
    },
    updatedAt: { read: asStored, isValid: isText },
    createdAt: { read: asStored, isValid: isText },
    isDeleted: { read: asStored, isValid: (value) => typeof value === 'boolean', optional: true },
    // An odd parent shows as none and is written back as stored until the box is moved.
    parent: { read: textOnly, isValid: (value) => isText(value) && value !== '', optional: true, unsaved: true },
    // A time that does not read as one is kept as stored: the box then stays in the trash.
    deletedAt: { read: asStored, isValid: isText, optional: true },
  },
};

/** The box a stored record is shown as: itself when it reads as it is, else a mended copy. */
export const readBoxRecord = (record: Record<string, unknown>): Container => readRecord(boxKind, record, 0)!;

/** Whether a stored entry is a box exactly as a save writes it (what a backup may hold unflagged). */
export const isBoxRecord = (value: unknown): value is Container => isValidRecord(boxKind, value);

/** A box record with its fields in stored order: unset optional fields left out, unknown ones last. */
export const boxRecordOf = (values: Partial<Container>): Container =>
  orderedRecord(boxKind, values as Record<string, unknown>);

/** What the editor compares to tell unsaved work: the fields a user changes, in stored order. */
export const unsavedFormOf = (record: Container): string => JSON.stringify(unsavedValuesOf(boxKind, record));

export const contentItemOf = (values: Partial<ContentItem>): ContentItem =>
  orderedRecord(contentItemKind, values as Record<string, unknown>);

export const readImage = (entry: unknown): ContainerImage | undefined => readRecord(imageKind, entry, 0);
