import type { KeyValueStore } from '../../platform/storage/types';
import { apiGetContainers as defaultApi } from './apiGetContainers';
import { type BoxDocument, boxDocumentKey, mergeContainers, parseBoxDocument } from './boxDocument';
import type { Container } from './types';

export interface LoadedBoxes {
  document: BoxDocument;
  containers: Container[];
  /** The stored text as read: a later write that finds it unchanged knows no other window wrote. */
  text: string | null;
}

interface LoadDependencies {
  store: KeyValueStore;
  now: () => string;
  api?: typeof defaultApi;
}

/** Reads and merges the account's boxes; undefined when storage could not be read or understood. */
export async function loadLocalContent(accountId: string, deps: LoadDependencies): Promise<LoadedBoxes | undefined> {
  const api = deps.api ?? defaultApi;
  let text: string | null;
  try {
    text = await deps.store.getItem(boxDocumentKey(accountId));
  } catch {
    return undefined;
  }
  const stored = parseBoxDocument(text, accountId);
  if (!stored) return undefined;

  let remote: Container[] | undefined;
  try {
    remote = await api(accountId, stored.lastUpdated);
  } catch {
    remote = undefined;
  }
  const document = Array.isArray(remote) ? { ...stored, lastUpdated: deps.now() } : stored;
  return { document, containers: mergeContainers(stored.containers, remote ?? []), text };
}
