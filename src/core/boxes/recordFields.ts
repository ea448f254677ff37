import { isRecord } from '../storedDocument';

/** One field of a stored record: how it is read, checked, compared and written. */
export interface FieldRule {
  /**
   * The value shown for the stored one (`position` is the record's place in its list): the stored
   * value itself when it reads as it is, else a mended one; undefined leaves the field out.
   */
  read(stored: unknown, position: number): unknown;
  /** Whether the stored value is one a save writes: what a backup must hold. */
  isValid(stored: unknown): boolean;
  /** Absent from a record that does not use it, and written only when set. */
  optional?: true;
  /** A record without a readable value here is not shown at all (a content item without text). */
  essential?: true;
  /** A change to it in the editor is work that leaving would lose. */
  unsaved?: true;
}

/** The fields of one kind of record, in stored order, and how an entry that is a bare text reads. */
export interface RecordKind<Shape extends object> {
  fields: { readonly [Key in keyof Shape]-?: FieldRule };
  fromText?: (text: string, position: number) => Shape;
}

type Loose = Record<string, unknown>;

const rulesOf = (kind: RecordKind<object>) => Object.entries(kind.fields) as [string, FieldRule][];

/**
 * The record a stored entry is shown as: the entry itself when every field reads as it is, else a
 * copy with the mended fields (fields it does not know kept); undefined when it cannot be shown.
 */
export function readRecord<Shape extends object>(
  kind: RecordKind<Shape>,
  entry: unknown,
  position: number,
): Shape | undefined {
  if (typeof entry === 'string') return kind.fromText?.(entry, position);
  if (!isRecord(entry)) return undefined;
  let mended: Loose | undefined;
  for (const [key, rule] of rulesOf(kind)) {
    const stored = entry[key];
    const shown = rule.read(stored, position);
    if (shown === undefined && rule.essential) return undefined;
    if (shown === stored) continue;
    mended ??= { ...entry };
    if (shown === undefined) delete mended[key];
    else mended[key] = shown;
  }
  return (mended ?? entry) as Shape;
}

/** Whether a value is a record of this kind exactly as a save writes it; fields it does not know pass. */
export function isValidRecord(kind: RecordKind<object>, value: unknown): boolean {
  if (!isRecord(value)) return false;
  return rulesOf(kind).every(([key, rule]) =>
    rule.optional && value[key] === undefined ? true : rule.isValid(value[key]),
  );
}

/** A record's fields in stored order, unset optional ones left out, then the fields it does not know. */
export function orderedRecord<Shape extends object>(kind: RecordKind<Shape>, values: Loose): Shape {
  const record: Loose = {};
  for (const key of Object.keys(kind.fields)) {
    if (values[key] !== undefined) record[key] = values[key];
  }
  for (const key of Object.keys(values)) {
    if (!(key in kind.fields) && values[key] !== undefined) record[key] = values[key];
  }
  return record as Shape;
}

/**
 * A list field shown as best it can be: a list as its readable entries, a text as one entry read
 * from it, anything else as none. Gives the stored list itself when every entry reads as it is.
 */
export function readList<Shape extends object>(kind: RecordKind<Shape>, value: unknown): Shape[] {
  if (typeof value === 'string') {
    const only = readRecord(kind, value, 0);
    return only === undefined ? [] : [only];
  }
  if (!Array.isArray(value)) return [];
  let changed = false;
  const shown: Shape[] = [];
  value.forEach((entry: unknown, position) => {
    const readable = readRecord(kind, entry, position);
    if (readable !== entry) changed = true;
    if (readable !== undefined) shown.push(readable);
  });
  return changed ? shown : (value as Shape[]);
}

/** Whether a value is a list of records of this kind, each as a save writes it. */
export const isValidList = (kind: RecordKind<object>, value: unknown): boolean =>
  Array.isArray(value) && value.every((entry) => isValidRecord(kind, entry));

/** The values of the fields whose change the editor counts as unsaved work, in stored order. */
export const unsavedValuesOf = (kind: RecordKind<object>, record: object): unknown[] =>
  rulesOf(kind).flatMap(([key, rule]) => (rule.unsaved ? [(record as Loose)[key]] : []));

export const isText = (value: unknown): value is string => typeof value === 'string';
