import { contentItemOf } from '../core/boxes/boxRecord';
import type { Container, ContainerImage, ContainerTag, ContentItem } from '../core/boxes/types';

/**
 * When a change was made and on which device: changes are ordered by time, then by device id, so
 * that two devices always agree on which of two changes is the newer.
 */
export interface Stamp {
  t: string;
  d: string;
}

/** A field's value with the stamp of its last change; `x` when the field was taken away. */
export interface Register extends Stamp {
  v?: unknown;
  x?: true;
}

/** An item of a box's list with the stamp of its last change; `x` when it was removed. */
export interface Member<T> extends Stamp {
  v: T;
  /** Its place in the list when last changed; the list is shown in this order. */
  p: number;
  x?: true;
}

/**
 * A box as the household shares it: every field and every list item with the stamp of its last
 * change, so that two devices' changes merge field by field. The label is the document's key.
 */
export interface BoxState {
  label: string;
  /** Every field of the record but the label and its three lists: name, owners, times, and any later field. */
  fields: Record<string, Register>;
  contents: Record<string, Member<ContentValue>>;
  images: Record<string, Member<ContainerImage>>;
  tags: Record<string, Member<ContainerTag>>;
  deleted?: Stamp;
  /**
   * Set with `deleted` when the box was given another label (`v`): changes made elsewhere follow it
   * there. Taken back (`x`) when the box is given this label again.
   */
  movedTo?: Register;
}

/**
 * A content item as the household shares it: its text alone for a plain item, or the item without
 * its position id when it holds more (a quantity, a later field).
 */
export type ContentValue = string | (Omit<ContentItem, 'id'> & Record<string, unknown>);

export const contentDescription = (value: ContentValue): string =>
  typeof value === 'string' ? value : value.description;

function contentValue(item: ContentItem): ContentValue {
  const { id: _position, ...rest } = item;
  return Object.keys(rest).length === 1 && 'description' in rest ? item.description : rest;
}

export const listFields = ['contents', 'images', 'tags'] as const;
type ListField = (typeof listFields)[number];

export function compareStamps(a: Stamp, b: Stamp): number {
  if (a.t !== b.t) return a.t < b.t ? -1 : 1;
  if (a.d !== b.d) return a.d < b.d ? -1 : 1;
  return 0;
}

export const emptyBoxState = (label: string): BoxState => ({ label, fields: {}, contents: {}, images: {}, tags: {} });

// Contents are told apart by their text (a second line of the same text by its count), since the
// editor numbers them anew by position on every save.
function keyedContents(box: Container): [string, ContentValue][] {
  const seen = new Map<string, number>();
  return box.contents.map((item) => {
    const count = seen.get(item.description) ?? 0;
    seen.set(item.description, count + 1);
    return [count === 0 ? item.description : `${item.description}\n${count}`, contentValue(item)];
  });
}

export const tagKey = (tag: ContainerTag): string => `${tag.category}\n${tag.tag.toUpperCase()}`;

function keyedList(box: Container, field: ListField): [string, unknown][] {
  if (field === 'contents') return keyedContents(box);
  if (field === 'images') return box.images.map((image) => [image.imageUri, image]);
  return box.tags.map((tag) => [tagKey(tag), tag]);
}

const recordFields = (box: Container): [string, unknown][] =>
  Object.entries(box).filter(
    ([name]) => name !== 'id' && name !== 'isDeleted' && !(listFields as readonly string[]).includes(name),
  );

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Stamps into `fields` every field of `after` that differs from `before` (none: all of them are new),
 * and each field `before` had that `after` lacks as taken away.
 */
export function stampFields(
  fields: Record<string, Register>,
  before: [string, unknown][] | undefined,
  after: [string, unknown][],
  stamp: Stamp,
): void {
  const beforeFields = new Map(before ?? []);
  const afterFields = new Map(after);
  for (const [name, value] of afterFields) {
    if (!before || !beforeFields.has(name) || !same(beforeFields.get(name), value))
      fields[name] = { v: value, ...stamp };
  }
  for (const name of beforeFields.keys()) if (!afterFields.has(name)) fields[name] = { x: true, ...stamp };
}

/** The newest of these stamps. */
export function newestStamp(stamps: Iterable<Stamp>): Stamp | undefined {
  let newest: Stamp | undefined;
  for (const stamp of stamps) if (!newest || compareStamps(newest, stamp) < 0) newest = stamp;
  return newest;
}

/**
 * The state after a local save: every field and item that differs from `before` (the box as last
 * synced, if any) stamped with `stamp`; the rest keeps its stamp.
 */
export function stampSave(
  state: BoxState | undefined,
  before: Container | undefined,
  after: Container,
  stamp: Stamp,
): BoxState {
  const next: BoxState = structuredCloneState(state ?? emptyBoxState(after.id));
  stampFields(next.fields, before && recordFields(before), recordFields(after), stamp);
  for (const field of listFields) {
    const was = new Map(before ? keyedList(before, field).map(([key, value], p) => [key, { value, p }]) : []);
    const now = keyedList(after, field);
    const list = next[field] as Record<string, Member<unknown>>;
    now.forEach(([key, value], p) => {
      const old = was.get(key);
      if (!old || old.p !== p || !same(old.value, value) || list[key]?.x) list[key] = { v: value, p, ...stamp };
    });
    const kept = new Set(now.map(([key]) => key));
    for (const [key, old] of was) if (!kept.has(key)) list[key] = { v: old.value, p: old.p, x: true, ...stamp };
  }
  // A save after a delete brings the box back.
  if (next.deleted && compareStamps(next.deleted, stamp) < 0) delete next.deleted;
  return next;
}

/** The state after the box was deleted here (or given `movedTo` as its new label). */
export function stampDelete(state: BoxState, stamp: Stamp, movedTo?: string): BoxState {
  const next = structuredCloneState(state);
  next.deleted = { ...stamp };
  if (movedTo !== undefined) next.movedTo = { v: movedTo, ...stamp };
  return next;
}

function structuredCloneState(state: BoxState): BoxState {
  return JSON.parse(JSON.stringify(state)) as BoxState;
}

/** The newest stamp of anything in the state but its deletion. */
export function lastChange(state: BoxState): Stamp | undefined {
  return newestStamp([
    ...Object.values(state.fields),
    ...listFields.flatMap((field): Stamp[] => Object.values(state[field])),
  ]);
}

/** A delete holds only over the changes made before it. */
export function isDeleted(state: BoxState): boolean {
  // Moved to another label: what is changed here elsewhere follows it there.
  if (state.movedTo && !state.movedTo.x) return true;
  if (!state.deleted) return false;
  const newest = lastChange(state);
  return !newest || compareStamps(state.deleted, newest) > 0;
}

function shownList<T>(list: Record<string, Member<T>>): [string, T][] {
  return Object.entries(list)
    .filter(([, member]) => !member.x)
    .sort(([keyA, a], [keyB, b]) => a.p - b.p || (keyA < keyB ? -1 : keyA > keyB ? 1 : 0))
    .map(([key, member]) => [key, member.v]);
}

const recordOrder = ['owners', 'name', 'contents', 'images', 'tags', 'updatedAt', 'createdAt'];

/** The box record a state shows, in the field order the editor writes; undefined when it is deleted. */
export function boxOfState(state: BoxState): Container | undefined {
  if (isDeleted(state)) return undefined;
  const values: Record<string, unknown> = {
    contents: shownList(state.contents).map(([, value], index) =>
      typeof value === 'string'
        ? { id: String(index + 1), description: value }
        : contentItemOf({ ...value, id: String(index + 1) }),
    ),
    images: shownList(state.images).map(([, image]) => image),
    tags: shownList(state.tags).map(([, tag]) => tag),
  };
  for (const [name, register] of Object.entries(state.fields)) if (!register.x) values[name] = register.v;
  const box: Record<string, unknown> = { id: state.label };
  for (const name of recordOrder) if (name in values) box[name] = values[name];
  for (const name of Object.keys(values).sort()) if (!(name in box)) box[name] = values[name];
  return box as unknown as Container;
}
