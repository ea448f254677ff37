import { type BoxState, compareStamps, type Stamp } from './boxState';

// Two changes with the same stamp are the same change; should they still differ (a device that
// reused a stamp), the larger value wins so that both sides pick the same one.
export function newer<T extends Stamp>(a: T | undefined, b: T | undefined): T | undefined {
  if (!a) return b;
  if (!b) return a;
  const order = compareStamps(a, b);
  if (order !== 0) return order > 0 ? a : b;
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}

export function mergeKeyed<T extends Stamp>(a: Record<string, T>, b: Record<string, T>): Record<string, T> {
  const merged: Record<string, T> = {};
  for (const key of [...Object.keys(a), ...Object.keys(b)].sort()) {
    if (!(key in merged)) merged[key] = newer(a[key], b[key]) as T;
  }
  return merged;
}

/**
 * Two devices' states of one box merged field by field: each field, each list item and the
 * deletion by its newer change; an item removed on one side stays removed only if that removal is
 * newer than the other side's last change to it. Order-independent, and merging a state with
 * itself or with what it already holds changes nothing.
 */
export function mergeBoxState(a: BoxState, b: BoxState): BoxState {
  const merged: BoxState = {
    label: a.label,
    fields: mergeKeyed(a.fields, b.fields),
    contents: mergeKeyed(a.contents, b.contents),
    images: mergeKeyed(a.images, b.images),
    tags: mergeKeyed(a.tags, b.tags),
  };
  const deleted = newer(a.deleted, b.deleted);
  if (deleted) merged.deleted = deleted;
  const movedTo = newer(a.movedTo, b.movedTo);
  if (movedTo) merged.movedTo = movedTo;
  return merged;
}

export const mergeAll = (states: BoxState[]): BoxState => states.reduce(mergeBoxState);
