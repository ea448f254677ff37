import { isRecord, parseJson, type Stored, stored, type StoredDocument, unreadable } from '../storedDocument';
import { type BoxListEntry, boxEntryOf, isBox, storedFormOf } from './boxEntries';
import { isPastKeeping } from './trash';
import type { Container } from './types';
import { storedKeys } from '../storedKeys';

/** The stored box document. Keys read from storage are kept, in their order, through every write. */
export interface BoxDocument<Entry = BoxListEntry> {
  id: string;
  containers: Entry[];
  lastUpdated: string;
  [key: string]: unknown;
}

export const boxDocumentKeyPrefix = storedKeys.boxes.key;

export function boxDocumentKey(accountId: string): string {
  return boxDocumentKeyPrefix + accountId;
}

export function defaultBoxDocument(accountId: string): BoxDocument {
  return { id: accountId, containers: [], lastUpdated: '' };
}

/** A stored document is unreadable unless it is an object whose `containers` is a list. */
export function parseBoxDocument(text: string): Stored<BoxDocument> {
  const json = parseJson(text);
  if (!json || !isRecord(json.value) || !Array.isArray(json.value.containers)) return unreadable;
  return stored({ ...json.value, containers: json.value.containers.map(boxEntryOf) } as BoxDocument);
}

export function serialiseBoxDocument(document: BoxDocument, containers: BoxListEntry[]): string {
  return JSON.stringify({ ...document, containers: containers.map(storedFormOf) });
}

/** The account's box document: its key, its reading and its writing. */
export function boxDocumentFormat(accountId: string): StoredDocument<BoxDocument> {
  return {
    key: boxDocumentKey(accountId),
    parse: parseBoxDocument,
    serialise: (document) => serialiseBoxDocument(document, document.containers),
  };
}

/** The document a read found, or the account's default one when nothing was stored; undefined when unreadable. */
export function boxDocumentOf(found: Stored<BoxDocument>, accountId: string): BoxDocument | undefined {
  if (found.kind === 'unreadable') return undefined;
  return found.kind === 'stored' ? found.value : defaultBoxDocument(accountId);
}

/**
 * Local entries that the remote list does not replace, then the remote boxes; boxes that have been
 * in the trash longer than it keeps them are dropped (their photos are then collected as usual).
 */
export function mergeContainers(local: BoxListEntry[], remote: Container[], now: string): BoxListEntry[] {
  const remoteIds = new Set(remote.map((box) => box.id));
  return [...local.filter((entry) => !isBox(entry) || !remoteIds.has(entry.id)), ...remote].filter(
    (entry) => !isBox(entry) || !isPastKeeping(entry, now),
  );
}

export interface BoxDocumentSerialiser {
  /** The same text as serialiseBoxDocument. */
  serialise(document: BoxDocument, containers: BoxListEntry[]): string;
  /** Makes and keeps the texts of these entries ahead of the next write. */
  prepare(entries: readonly BoxListEntry[]): void;
}

const beyondLatin1 = /[^\u0000-\u00ff]/;
// Decoding bytes is native and about ten times quicker than making the text from character codes,
// which a move of a thousand boxes feels. The decoders' "latin1" is windows-1252, which reads the
// bytes 0x80 to 0x9f as other characters, so a text holding those goes the slow way.
const c1Controls = /[\u0080-\u009f]/;
const byteDecoder = ((): TextDecoder | undefined => {
  try {
    return new TextDecoder('windows-1252');
  } catch {
    // No decoder, or one without that encoding (a runtime built without its tables).
    return undefined;
  }
})();

/**
 * The same text, held one byte a character where every character allows it. Text typed into a field
 * can reach JSON.stringify in the browser's two-byte form, and one such entry makes the whole joined
 * document two bytes a character: at 100,000 boxes 139 MB, which Chromium refuses to store (its limit
 * is 128 MiB a value). Parsed texts are in the short form already, so only entries made since a load
 * are copied.
 */
export function latin1Text(text: string): string {
  if (beyondLatin1.test(text)) return text;
  if (byteDecoder && !c1Controls.test(text)) {
    const bytes = new Uint8Array(text.length);
    for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
    return byteDecoder.decode(bytes);
  }
  const pieces: string[] = [];
  const codes = new Uint16Array(Math.min(text.length, 4096));
  for (let from = 0; from < text.length; from += codes.length) {
    const length = Math.min(codes.length, text.length - from);
    for (let at = 0; at < length; at++) codes[at] = text.charCodeAt(from + at);
    pieces.push(String.fromCharCode(...codes.subarray(0, length)));
  }
  return pieces.join('');
}

/**
 * serialiseBoxDocument with the text of every entry kept between calls: a save changes one box,
 * and turning the other ten thousand into text again is most of a write's time. Entries are never
 * changed in place (the reducer replaces a saved box), so an entry always has the same text.
 */
export function createBoxDocumentSerialiser(): BoxDocumentSerialiser {
  const entryTexts = new WeakMap<object, string>();
  const entryText = (entry: BoxListEntry, made = false): string => {
    // Entries JSON cannot write (none come from a stored text) stand as null in a list.
    if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
    let text = entryTexts.get(entry);
    if (text === undefined) {
      text = JSON.stringify(storedFormOf(entry)) ?? 'null';
      if (made) text = latin1Text(text);
      entryTexts.set(entry, text);
    }
    return text;
  };
  return {
    serialise(document, containers) {
      // The spread gives the key order JSON.stringify would follow, containers in its place.
      const whole: Record<string, unknown> = { ...document, containers };
      // One join of every piece: concatenating the list's text into the rest copies it again.
      const parts: string[] = ['{'];
      for (const key of Object.keys(whole)) {
        if (key === 'containers') {
          parts.push(parts.length > 1 ? ',"containers":[' : '"containers":[');
          for (let index = 0; index < containers.length; index++) {
            if (index > 0) parts.push(',');
            parts.push(entryText(containers[index], true));
          }
          parts.push(']');
        } else {
          const text = JSON.stringify(whole[key]);
          if (text !== undefined) parts.push(parts.length > 1 ? ',' : '', JSON.stringify(key), ':', text);
        }
      }
      parts.push('}');
      return parts.join('');
    },
    prepare(entries) {
      for (const entry of entries) entryText(entry);
    },
  };
}
