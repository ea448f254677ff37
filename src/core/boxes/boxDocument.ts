import type { Container } from './types';

/** The stored box document. Keys read from storage are kept, in their order, through every write. */
export interface BoxDocument {
  id: string;
  containers: Container[];
  lastUpdated: string;
  [key: string]: unknown;
}

export const boxDocumentKeyPrefix = 'kestro-content:';

export function boxDocumentKey(accountId: string): string {
  return boxDocumentKeyPrefix + accountId;
}

export function defaultBoxDocument(accountId: string): BoxDocument {
  return { id: accountId, containers: [], lastUpdated: '' };
}

/** Gives the document, or undefined when the stored text cannot be used (it must then be left alone). */
export function parseBoxDocument(text: string | null, accountId: string): BoxDocument | undefined {
  if (text === null) return defaultBoxDocument(accountId);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const document = parsed as BoxDocument;
  return Array.isArray(document.containers) ? document : undefined;
}

/** Local boxes that the remote list does not replace, then the remote ones; deleted boxes are dropped. */
export function mergeContainers(local: Container[], remote: Container[]): Container[] {
  const remoteIds = new Set(remote.map((box) => box.id));
  return [...local.filter((box) => !remoteIds.has(box.id)), ...remote].filter((box) => box?.isDeleted !== true);
}

export function serialiseBoxDocument(document: BoxDocument, containers: Container[]): string {
  return JSON.stringify({ ...document, containers });
}

export interface BoxDocumentSerialiser {
  /** The same text as serialiseBoxDocument. */
  serialise(document: BoxDocument, containers: Container[]): string;
  /** Makes and keeps the texts of these boxes ahead of the next write. */
  prepare(boxes: readonly Container[]): void;
}

/**
 * serialiseBoxDocument with the text of every box kept between calls: a save changes one box,
 * and turning the other ten thousand into text again is most of a write's time. Boxes are never
 * changed in place (the reducer replaces a saved box), so a box object always has the same text.
 */
export function createBoxDocumentSerialiser(): BoxDocumentSerialiser {
  const boxTexts = new WeakMap<object, string>();
  const boxText = (box: unknown): string => {
    // An entry JSON cannot write stands as null in a list.
    if (typeof box !== 'object' || box === null) return JSON.stringify(box) ?? 'null';
    let text = boxTexts.get(box);
    if (text === undefined) {
      text = JSON.stringify(box) ?? 'null';
      boxTexts.set(box, text);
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
            parts.push(boxText(containers[index]));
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
    prepare(boxes) {
      for (const box of boxes) boxText(box);
    },
  };
}
