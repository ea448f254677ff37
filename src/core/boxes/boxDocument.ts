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
