import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { ContainerTag } from '../core/boxes/types';
import { isRecord } from '../core/storedDocument';
import { isQuantity } from '../core/boxes/quantity';
import { type BoxState, type ContentValue, type Member, type Register, type Stamp, tagKey } from './boxState';
import type { PlaceState } from './placeState';

// What a document from the server may hold. It is someone else's input: anything beyond these is
// refused, and the document skipped.
export const documentLimits = {
  text: 4_000,
  items: 2_000,
  fields: 64,
  documentChars: 1_000_000,
  fieldValueChars: 20_000,
};

// Labels travel in document ids and so in addresses: letters and digits of any script, - _ and .
const safeLabel = /^[\p{L}\p{N}_.-]{1,64}$/u;
const stampTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const deviceId = /^[A-Za-z0-9_-]{1,64}$/;
// Tabs and line breaks may be in a text; no other control character.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// A box on the server names its photos by their photo documents: a device's own file addresses
// mean nothing elsewhere, and an address on the network is never fetched.
const sharedImage = /^photo:[0-9a-f]{64}$/;

export const isSafeLabel = (label: string): boolean => safeLabel.test(label);

export const boxDocumentId = (label: string): string => `box:${label}`;
/** Place ids come from the label alphabet, so the same check keeps them safe in an address. */
export const placeDocumentId = (id: string): string => `place:${id}`;
export const tagDocumentId = (tag: ContainerTag): string => `tag:${bytesToHex(sha256(utf8ToBytes(tagKey(tag))))}`;
/** A photo's document id, which is also how a box on the server names the photo. */
export const photoDocumentId = (sha256Hex: string): string => `photo:${sha256Hex}`;
export const photoHashOf = (reference: string): string | undefined =>
  sharedImage.test(reference) ? reference.slice('photo:'.length) : undefined;

/** A document id as it goes into a request path. */
export const documentPath = (id: string): string => encodeURIComponent(id);

export interface ServerDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  [field: string]: unknown;
}

/** The box document the server keeps for a state, at revision `rev` (none for a new document). */
export function boxDocument(state: BoxState, rev?: string): ServerDocument {
  return { _id: boxDocumentId(state.label), ...(rev ? { _rev: rev } : {}), kind: 'box', ...state };
}

export function placeDocument(state: PlaceState, rev?: string): ServerDocument {
  return { _id: placeDocumentId(state.id), ...(rev ? { _rev: rev } : {}), kind: 'place', ...state };
}

export function tagDocument(tag: ContainerTag): ServerDocument {
  return { _id: tagDocumentId(tag), kind: 'tag', tag: tag.tag, category: tag.category };
}

const isText = (value: unknown, limit = documentLimits.text): value is string =>
  typeof value === 'string' && value.length <= limit && !controlCharacter.test(value);

function isStamp(value: unknown): value is Stamp {
  return (
    isRecord(value) &&
    typeof value.t === 'string' &&
    stampTime.test(value.t) &&
    typeof value.d === 'string' &&
    deviceId.test(value.d)
  );
}

const removedFlag = (value: Record<string, unknown>) => value.x === undefined || value.x === true;

// Field values are checked by their known form; a field this version does not know is kept as it
// comes, within a size.
const isAnyValue = (value: unknown) => JSON.stringify(value ?? null).length <= documentLimits.fieldValueChars;

function isBoxFieldValue(name: string, value: unknown): boolean {
  if (name === 'name' || name === 'updatedAt' || name === 'createdAt') return isText(value);
  if (name === 'owners')
    return Array.isArray(value) && value.length <= 100 && value.every((owner) => isText(owner, 200));
  return isAnyValue(value);
}

function isPlaceFieldValue(name: string, value: unknown): boolean {
  if (name === 'name' || name === 'updatedAt' || name === 'parent') return isText(value);
  return isAnyValue(value);
}

function isRegister(name: string, value: unknown, isFieldValue = isBoxFieldValue): value is Register {
  if (!isStamp(value) || !removedFlag(value as unknown as Record<string, unknown>)) return false;
  const register = value as Register;
  return register.x === true || isFieldValue(name, register.v);
}

function readFields(
  fields: unknown,
  isFieldValue: (name: string, value: unknown) => boolean,
): Record<string, Register> | undefined {
  if (!isRecord(fields)) return undefined;
  const entries = Object.entries(fields);
  if (entries.length > documentLimits.fields) return undefined;
  const sound = entries.every(([name, register]) => isText(name, 64) && isRegister(name, register, isFieldValue));
  return sound ? (fields as Record<string, Register>) : undefined;
}

function readMembers<T>(
  value: unknown,
  isValue: (key: string, v: unknown) => v is T,
): Record<string, Member<T>> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > documentLimits.items) return undefined;
  for (const [key, member] of entries) {
    if (!isText(key, documentLimits.text + 8) || !isStamp(member)) return undefined;
    const fields = member as unknown as Record<string, unknown>;
    if (!removedFlag(fields) || !Number.isInteger(fields.p) || (fields.p as number) < 0) return undefined;
    if (!isValue(key, fields.v)) return undefined;
  }
  return value as Record<string, Member<T>>;
}

const isContentKey = (key: string, description: string) => key === description || key.startsWith(`${description}\n`);
// A plain item is its text; one with more is a record whose known fields have their forms.
function isContent(key: string, v: unknown): v is ContentValue {
  if (isText(v)) return isContentKey(key, v);
  if (!isRecord(v) || !isText(v.description) || !isContentKey(key, v.description) || 'id' in v) return false;
  if (v.quantity !== undefined && !isQuantity(v.quantity)) return false;
  return JSON.stringify(v).length <= documentLimits.fieldValueChars;
}
const isImage = (key: string, v: unknown): v is { imageUri: string } =>
  isRecord(v) && typeof v.imageUri === 'string' && sharedImage.test(v.imageUri) && key === v.imageUri;
const isTag = (key: string, v: unknown): v is ContainerTag =>
  isRecord(v) && isText(v.tag, 200) && isText(v.category, 64) && key === tagKey(v as unknown as ContainerTag);

/** A box state from a server document, or undefined when the document is not a sound box document. */
export function readBoxDocument(document: unknown): BoxState | undefined {
  if (!isRecord(document) || document.kind !== 'box' || typeof document._id !== 'string') return undefined;
  if (typeof document.label !== 'string' || !isSafeLabel(document.label)) return undefined;
  if (document._id !== boxDocumentId(document.label)) return undefined;
  if (JSON.stringify(document).length > documentLimits.documentChars) return undefined;
  const fields = readFields(document.fields, isBoxFieldValue);
  if (!fields) return undefined;
  const contents = readMembers(document.contents, isContent);
  const images = readMembers(document.images, isImage);
  const tags = readMembers(document.tags, isTag);
  if (!contents || !images || !tags) return undefined;
  const state: BoxState = {
    label: document.label,
    fields,
    contents,
    images,
    tags,
  };
  if (document.deleted !== undefined) {
    if (!isStamp(document.deleted)) return undefined;
    state.deleted = { t: document.deleted.t, d: document.deleted.d };
  }
  if (document.movedTo !== undefined) {
    const moved = document.movedTo as Register;
    if (!isStamp(moved) || typeof moved.v !== 'string' || !isSafeLabel(moved.v)) return undefined;
    state.movedTo = { v: moved.v, t: moved.t, d: moved.d };
  }
  return state;
}

/** A place state from a server document, or undefined when it is not a sound place document. */
export function readPlaceDocument(document: unknown): PlaceState | undefined {
  if (!isRecord(document) || document.kind !== 'place' || typeof document._id !== 'string') return undefined;
  if (typeof document.id !== 'string' || !isSafeLabel(document.id)) return undefined;
  if (document._id !== placeDocumentId(document.id)) return undefined;
  if (JSON.stringify(document).length > documentLimits.documentChars) return undefined;
  const fields = readFields(document.fields, isPlaceFieldValue);
  if (!fields) return undefined;
  const state: PlaceState = { id: document.id, fields };
  if (document.deleted !== undefined) {
    if (!isStamp(document.deleted)) return undefined;
    state.deleted = { t: document.deleted.t, d: document.deleted.d };
  }
  return state;
}

/** A tag from a server document, or undefined when it is not a sound tag document. */
export function readTagDocument(document: unknown): ContainerTag | undefined {
  if (!isRecord(document) || document.kind !== 'tag' || !isText(document.tag, 200) || !isText(document.category, 64)) {
    return undefined;
  }
  const tag = { tag: document.tag, category: document.category };
  return document._id === tagDocumentId(tag) ? tag : undefined;
}
