import type { KeyValueStore } from '../../platform/storage/types';
import { readStored, unreadable } from '../storedDocument';
import { apiGetContainers as defaultApi } from './apiGetContainers';
import { type BoxDocument, boxDocumentFormat, boxDocumentOf, mergeContainers } from './boxDocument';
import { type BoxListEntry, everyPhotoReferenceRead, storedFormOf } from './boxEntries';

export interface LoadedBoxes {
  /** Whether the document came from storage or was made for want of one. */
  kind: 'stored' | 'absent';
  document: BoxDocument;
  containers: BoxListEntry[];
  /** Whether every photo reference in the stored list could be read. */
  photoReferencesRead: boolean;
  /** The stored text as read: a later write that finds it unchanged knows no other window wrote. */
  text: string | null;
}

interface LoadDependencies {
  store: Pick<KeyValueStore, 'getItem'>;
  now: () => string;
  api?: typeof defaultApi;
}

/** Reads and merges the account's boxes, or says that storage could not be read or understood. */
export async function loadLocalContent(
  accountId: string,
  deps: LoadDependencies,
): Promise<LoadedBoxes | typeof unreadable> {
  const api = deps.api ?? defaultApi;
  // The text is kept too: a later write that finds it unchanged knows no other window wrote.
  let text: string | null = null;
  const reading = { getItem: async (key: string) => (text = await deps.store.getItem(key)) };
  const found = await readStored(reading, boxDocumentFormat(accountId));
  const stored = boxDocumentOf(found, accountId);
  if (found.kind === 'unreadable' || !stored) return unreadable;

  let remote: Awaited<ReturnType<typeof api>> | undefined;
  try {
    remote = await api(accountId, stored.lastUpdated);
  } catch {
    remote = undefined;
  }
  const document = Array.isArray(remote) ? { ...stored, lastUpdated: deps.now() } : stored;
  return {
    kind: found.kind,
    document,
    containers: mergeContainers(stored.containers, remote ?? [], deps.now()),
    photoReferencesRead: everyPhotoReferenceRead(stored.containers.map(storedFormOf)),
    text,
  };
}
