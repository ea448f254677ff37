import type { KeyValueStore } from '../platform/storage/types';

/** What a store found under its key: nothing, a value it understood, or something it must not trust. */
export type Stored<T> = { kind: 'absent' } | { kind: 'stored'; value: T } | { kind: 'unreadable' };

export const absent = { kind: 'absent' } as const;
export const unreadable = { kind: 'unreadable' } as const;
export const stored = <T>(value: T): Stored<T> => ({ kind: 'stored', value });

/** One stored document: its key, how its text is read and how it is written. */
export interface StoredDocument<T> {
  key: string;
  /** Gives `absent` only for a text that means nothing is stored (say, an empty one). */
  parse(text: string): Stored<T>;
  serialise(value: T): string;
}

/**
 * What a store does after finding its key unreadable: `keep` writes nothing for the rest of the run, so
 * the stored text survives for a later version or a support person; `replace` writes a fresh document.
 */
export type OverwritePolicy = 'keep-unreadable' | 'replace-unreadable';

export function mayWrite(policy: OverwritePolicy, found: Pick<Stored<unknown>, 'kind'>): boolean {
  return found.kind !== 'unreadable' || policy === 'replace-unreadable';
}

/** Reads and parses the document; a failed read (or a stored value that is not text) is unreadable. */
export async function readStored<T>(
  store: Pick<KeyValueStore, 'getItem'>,
  document: StoredDocument<T>,
): Promise<Stored<T>> {
  let text: string | null;
  try {
    text = await store.getItem(document.key);
  } catch {
    return unreadable;
  }
  if (text === null) return absent;
  try {
    return document.parse(text);
  } catch {
    return unreadable;
  }
}

/** The JSON value of a text, or undefined when it is not JSON. */
export function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
